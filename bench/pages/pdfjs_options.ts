// The document options that the app gives pdf.js, for the reference pages.
const data = (folder: string) => new URL(`/bench/pdfjs/${folder}/`, location.href).href;

export const documentOptions = {
  cMapUrl: data('cmaps'),
  standardFontDataUrl: data('standard_fonts'),
  wasmUrl: data('wasm'),
  iccUrl: data('iccs'),
};

export const query = new URLSearchParams(location.search);

/** Tells the benchmark that the page's picture is in the document. */
export function markPainted(): void {
  document.body.dataset.painted = 'true';
}
