// The content hashes of the PDF documents that ship with the app, written into the build as
// pdf-hashes.json: { "assets/pdfs/nomxl_2.pdf": "<sha-256, hex>", … }. The app keys what it keeps
// of a document by its hash, so a release with a changed document never reuses an old picture.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const PDF_HASHES_FILE = 'pdf-hashes.json';

/** Hashes of the .pdf files under `publicDir`/assets/pdfs, by asset path. */
export function pdfContentHashes(publicDir) {
  const folder = 'assets/pdfs';
  const hashes = {};
  for (const name of readdirSync(join(publicDir, folder)).sort()) {
    if (!name.toLowerCase().endsWith('.pdf')) continue;
    const bytes = readFileSync(join(publicDir, folder, name));
    hashes[`${folder}/${name}`] = createHash('sha256').update(bytes).digest('hex');
  }
  return hashes;
}

/** Vite plugin: emits the hashes with the build and serves them from the dev server. */
export function pdfHashes() {
  let publicDir = 'public';
  const body = () => `${JSON.stringify(pdfContentHashes(publicDir), null, 2)}\n`;
  return {
    name: 'lusmere-pdf-hashes',
    configResolved(config) {
      publicDir = config.publicDir || publicDir;
    },
    configureServer(server) {
      server.middlewares.use(`/${PDF_HASHES_FILE}`, (_req, res) => {
        res.setHeader('content-type', 'application/json');
        res.end(body());
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: PDF_HASHES_FILE, source: body() });
    },
  };
}
