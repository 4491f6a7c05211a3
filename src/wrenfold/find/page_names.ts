// One page's text, as the PDF renderer reads it, into the page's station names: what the names
// thread does for every page, and the main thread too where that thread cannot run.
import type { PdfPageText } from '../pdf/pdf_document';
import type { PageNames } from './station_search';
import { namesFromTextItems } from './text_names';

export function pageNamesOf(page: number, text: PdfPageText): PageNames {
  return {
    page,
    width: text.width,
    height: text.height,
    names: namesFromTextItems(text.runs, text.viewTransform),
  };
}

/** The names of a page, or none for text of a shape no label has. */
export function pageNamesOrNone(page: number, text: PdfPageText): PageNames | null {
  try {
    return pageNamesOf(page, text);
  } catch {
    return null;
  }
}
