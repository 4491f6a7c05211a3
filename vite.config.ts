import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig, normalizePath } from 'vite';
import { viteStaticCopy } from 'vite-plugin-static-copy';

// pdf.js fetches these on demand (fonts a document names but does not embed, character maps,
// decoders); the app ships them under /pdfjs/ rather than reaching out for them.
// The script engine for PDF forms (quickjs) is left out: documents' scripts never run.
const pdfjsDist = normalizePath(
  fileURLToPath(new URL('node_modules/pdfjs-dist/', import.meta.url)),
);
const pdfjsData = ['standard_fonts', 'cmaps', 'iccs', 'wasm'].map((folder) => ({
  src: [`${pdfjsDist}${folder}/*`, `!${pdfjsDist}wasm/*quickjs*`],
  dest: `pdfjs/${folder}`,
  rename: { stripBase: true as const },
}));

export default defineConfig({
  plugins: [react(), viteStaticCopy({ targets: pdfjsData })],
  build: {
    outDir: process.env.DIST_DIR ?? 'dist',
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: true,
    rolldownOptions: {
      treeshake: {
        // Ionic's per-component modules only define their element when asked to; without this
        // hint every one of them would ship in the start-up bundle.
        moduleSideEffects: (id: string) =>
          !/@ionic[\\/]core[\\/]components[\\/]ion-[a-z-]+\.js$/.test(id),
      },
    },
  },
  preview: {
    host: '127.0.0.1',
  },
});
