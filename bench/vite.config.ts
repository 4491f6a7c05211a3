// Builds the benchmark's reference pages (pdf.js alone, pdf.js's own viewer, the trip planner's worker) into dist-bench/, served under /bench/ beside the app (bench/harness.mjs).
import { resolve } from 'node:path';
import { defineConfig, mergeConfig } from 'vite';
import appConfig from '../vite.config';

const pages = resolve(import.meta.dirname, 'pages');

export default mergeConfig(
  appConfig,
  defineConfig({
    root: pages,
    base: '/bench/',
    // The documents are the app's own, served from dist/.
    publicDir: false,
    build: {
      outDir: resolve(import.meta.dirname, '../dist-bench'),
      emptyOutDir: true,
      sourcemap: false,
      rollupOptions: {
        input: {
          floor: resolve(pages, 'floor.html'),
          anchor: resolve(pages, 'anchor.html'),
          floorLoaded: resolve(pages, 'floor_loaded.html'),
          planner: resolve(pages, 'planner.html'),
        },
      },
    },
  }),
);
