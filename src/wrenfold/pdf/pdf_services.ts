// The services the viewers of the app share, made once by the app root and handed down to every
// viewer and to the warm-up through a context: the viewer's code loaded once, the openings
// started ahead of their viewers, the stored pictures and the count of open viewers. A test makes
// a fresh set for each case.
import { createContext, useContext } from 'react';
import { freeStorageBytes, savesData, BlobStore } from '../../platform/blob_store';
import { localKeyList } from '../../platform/key_list_store';
import { fetchPdfAsset } from '../../platform/pdf_asset';
import { startPdfWorkers } from '../../platform/pdf_workers';
import { OpenViewers } from './open_viewers';
import { DocumentLayouts } from './document_layouts';
import { decodePicture, findFirstPicture, fittedPixels } from './first_picture';
import { FirstPictures } from './first_pictures';
import { ViewerBox } from './viewer_box';
import { syncStore } from '../../platform/sync_store';
import type { Size } from './zoom';
import { OpeningsAhead } from './openings_ahead';
import type { PdfControllerServices } from './pdf_document_controller';
import type { PictureOpening } from './picture_drawing';
import type { WarmUpServices } from './picture_warm_up';
import {
  fetchHashManifest,
  MAX_STORED_BYTES,
  MIN_FREE_BYTES,
  StoredPictures,
} from './stored_pictures';
import { ViewerChunkLoader } from './viewer_chunk';

/** The cache that holds the stored page pictures. */
export const kPictureCacheName = 'lusmere-page-pictures';
/** Where the order in which the pictures were shown is kept across starts. */
const kShownPicturesKey = 'lusmere.shownPictures';

export interface PdfViewerServices {
  /** Loads the pdf.js part of the viewer once; later calls share the same load. */
  readonly loadChunk: ViewerChunkLoader['load'];
  readonly openingsAhead: OpeningsAhead;
  readonly storedPictures: StoredPictures;
  readonly openViewers: OpenViewers;
  /** What each document controller is given. */
  readonly controller: PdfControllerServices;
  /** What the warm-up of the home screen is given. */
  readonly warmUp: WarmUpServices;
  /** The page sizes of documents, kept for laying them out before they open. */
  readonly documentLayouts: DocumentLayouts;
  /** The lookups of page 1's first picture, started by a viewer or ahead of it. */
  readonly firstPictures: FirstPictures;
  /** The size of a map viewer's box, for decoding page 1's picture ahead at its size. */
  readonly viewerBox: ViewerBox;
}

/**
 * Opens a document for drawing pictures of its pages (picture_drawing), whose code, with the page
 * picture worker's client, loads on the warm-up's first document rather than with the app.
 */
function openPictureDocumentLater(
  bytes: ArrayBuffer,
  loadChunk: ViewerChunkLoader['load'],
): PictureOpening {
  const opening = import('./picture_drawing').then(({ openPictureDocument }) =>
    openPictureDocument(bytes, loadChunk),
  );
  opening.catch(() => undefined);
  return {
    promise: opening.then((opened) => opened.promise),
    destroy: () => opening.then((opened) => opened.destroy()).catch(() => undefined),
  };
}

export function createPdfViewerServices(
  storedPictures = new StoredPictures(
    new BlobStore(kPictureCacheName),
    fetchHashManifest,
    MAX_STORED_BYTES,
    localKeyList(kShownPicturesKey),
  ),
): PdfViewerServices {
  const loaders = { loadChunk: new ViewerChunkLoader().load, fetchBytes: fetchPdfAsset };
  const openingsAhead = new OpeningsAhead(loaders);
  const openViewers = new OpenViewers();
  const documentLayouts = new DocumentLayouts(syncStore());
  const viewerBox = new ViewerBox();
  const firstPictures = new FirstPictures((assetPath, shipped, turn) =>
    findFirstPicture(
      assetPath,
      shipped,
      {
        hashOf: (path) => storedPictures.hashOf(path),
        findStored: (path, page, pixels) => storedPictures.find(path, page, pixels),
        layouts: documentLayouts,
        decode: decodePicture,
        shownPixels: (page) => fittedPixels(viewerBox.get(), page, window.devicePixelRatio || 1),
      },
      turn,
    ),
  );
  /** Keeps the page sizes of a document under its content hash. */
  const rememberLayout = async (assetPath: string, sizes: () => Promise<Size[]>) => {
    const hash = await storedPictures.hashOf(assetPath);
    if (hash) documentLayouts.remember(hash, await sizes());
  };
  return {
    documentLayouts,
    firstPictures,
    viewerBox,
    loadChunk: loaders.loadChunk,
    openingsAhead,
    storedPictures,
    openViewers,
    controller: {
      ...loaders,
      warmUp: () => void startPdfWorkers(),
      pictures: (assetPath) => storedPictures.forDocument(assetPath),
      takeOpeningAhead: (assetPath) => openingsAhead.take(assetPath),
      viewerOpened: () => openViewers.opened(),
      rememberLayout: (assetPath, doc) =>
        void rememberLayout(assetPath, async () => {
          const sizes = [];
          for (let page = 1; page <= doc.numPages; page++) sizes.push(await doc.pageSize(page));
          return sizes;
        }).catch(() => undefined),
    },
    warmUp: {
      fetchBytes: loaders.fetchBytes,
      openDocument: (bytes) => openPictureDocumentLater(bytes, loaders.loadChunk),
      pictures: storedPictures,
      viewers: openViewers,
      mayStore: async () => {
        if (savesData() || !(await storedPictures.available())) return false;
        return ((await freeStorageBytes()) ?? Infinity) >= MIN_FREE_BYTES;
      },
      // Stored ahead of the first visit: a picture the home screen keeps ready looks again.
      rememberLayout: (assetPath, pageSizes) =>
        rememberLayout(assetPath, async () => [...pageSizes]).then(() =>
          firstPictures.renew(assetPath),
        ),
    },
  };
}

export const PdfViewerServicesContext = createContext<PdfViewerServices | undefined>(undefined);

export function usePdfViewerServices(): PdfViewerServices {
  const services = useContext(PdfViewerServicesContext);
  if (!services) throw new Error('No PDF viewer services above this component');
  return services;
}
