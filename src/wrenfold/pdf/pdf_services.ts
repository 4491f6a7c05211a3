// The services the viewers of the app share, wired together: the viewer's code loaded once, the
// openings started ahead of their viewers, the stored pictures and the count of open viewers.
import { fetchPdfAsset } from '../../platform/pdf_asset';
import { startPdfWorkers } from '../../platform/pdf_workers';
import { openViewers } from './open_viewers';
import { OpeningsAhead } from './openings_ahead';
import type { PdfControllerServices } from './pdf_document_controller';
import { storedPictures } from './stored_pictures';
import { ViewerChunkLoader } from './viewer_chunk';

const chunkLoader = new ViewerChunkLoader();

/** Loads the pdf.js part of the viewer once; later calls share the same load. */
export const loadPdfViewerChunk = chunkLoader.load;

const loaders = { loadChunk: loadPdfViewerChunk, fetchBytes: fetchPdfAsset };

export const openingsAhead = new OpeningsAhead(loaders);

export const defaultServices: PdfControllerServices = {
  ...loaders,
  warmUp: () => void startPdfWorkers(),
  pictures: (assetPath) => storedPictures.forDocument(assetPath),
  takeOpeningAhead: (assetPath) => openingsAhead.take(assetPath),
  viewerOpened: () => openViewers.opened(),
};
