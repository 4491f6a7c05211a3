// The document options that the app gives pdf.js, for the reference pages.
const data = (folder: string) => new URL(`/bench/pdfjs/${folder}/`, location.href).href;

export const documentOptions = {
  cMapUrl: data('cmaps'),
  standardFontDataUrl: data('standard_fonts'),
  wasmUrl: data('wasm'),
  iccUrl: data('iccs'),
};

export const query = new URLSearchParams(location.search);

document.documentElement.style.cssText = 'margin:0;height:100%;overflow:hidden';
document.body.style.cssText = 'margin:0;height:100%;overflow:hidden';

/** Tells the benchmark that the page's picture is in the document. */
export function markPainted(): void {
  document.body.dataset.painted = 'true';
}
