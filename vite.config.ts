import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig, normalizePath, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { viteStaticCopy } from 'vite-plugin-static-copy';
import { pdfHashes } from './scripts/pdf_hashes.mjs';
import appConfig from './src/app_config.json' with { type: 'json' };
import { compiledTimetable } from './src/trip_planner/compiler/timetable_plugin';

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

/**
 * The page's Content-Security-Policy: code and workers from the app itself only, pictures from
 * the app, blob: and data:, no inline script, no eval, no remote code. Ionic sets inline styles.
 */
export const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "worker-src 'self'",
  "connect-src 'self'",
  "img-src 'self' blob: data:",
  "font-src 'self' data:",
  "style-src 'self' 'unsafe-inline'",
  "manifest-src 'self'",
  "media-src 'none'",
  "object-src 'none'",
  "frame-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join('; ');

/** Names the page after the app (app_config.json) until the app names it after its screen. */
function appTitle(): Plugin {
  return {
    name: 'lusmere-app-title',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => html.replace('%APP_NAME%', appConfig.appName),
    },
  };
}

/** Puts the policy into the built page (the dev server's hot reload needs inline scripts). */
function cspMeta(): Plugin {
  return {
    name: 'lusmere-csp',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy },
        injectTo: 'head-prepend',
      },
    ],
  };
}

/**
 * The boot module (src/boot.ts) runs ahead of the app's own code: it is built as an entry of its
 * own, small, and in the built page it is the one script named; it loads the app's entry itself,
 * so that a map's picture of page 1 need not share the network with the app's bundle.
 */
function bootEntry(): Plugin {
  // Absolute, so that a build with another root (the benchmark's pages) finds it too.
  const source = normalizePath(fileURLToPath(new URL('src/boot.ts', import.meta.url)));
  return {
    name: 'lusmere-boot-entry',
    buildStart() {
      if (this.meta.watchMode) return;
      this.emitFile({ type: 'chunk', id: source, name: 'boot' });
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) => {
        const chunk = Object.values(ctx.bundle ?? {}).find(
          (file) => file.type === 'chunk' && file.name === 'boot' && file.isEntry,
        );
        const appScript =
          /<script type="module"[^>]*src="([^"]*(?:index|main)[^"]*)"[^>]*><\/script>\s*/;
        const app = appScript.exec(html);
        if (!app) return html;
        if (!chunk) {
          if (!ctx.server) return html;
          // The dev server: just before the app's own module script, which runs after it.
          const tag = `<script type="module" src="/src/boot.ts"></script>\n    `;
          return html.slice(0, app.index) + tag + html.slice(app.index);
        }
        // The built page names the boot module only; it starts the app's own code (named here)
        // itself, at once or, at a map's location, once page 1's picture is on screen.
        const tag = `<script type="module" crossorigin src="/${chunk.fileName}" data-app="${app[1]}"></script>\n    `;
        return html.slice(0, app.index) + tag + html.slice(app.index + app[0].length);
      },
    },
  };
}

/** V8's explicit compile hint: every function of the file compiled as it loads. */
const compileEverythingHint = '//# allFunctionsCalledOnLoad';

/**
 * The app's own entry is compiled whole as it loads, off the main thread while it streams in,
 * rather than one function at a time on the main thread the first time each runs: its start, the
 * home screen and a map's first screen run most of it. The hint only counts at the very top of
 * the file, above what the build itself puts there (the table of preloaded chunks), so it goes
 * in last; the source map is shifted down a line to match.
 */
function compileEntryWhole(): Plugin {
  const appRoot = normalizePath(fileURLToPath(new URL('.', import.meta.url))).replace(/\/$/, '');
  // The app's pages only: the benchmark's reference pages (built with another root) stay as
  // they are.
  let active = false;
  return {
    name: 'lusmere-compile-entry-whole',
    apply: 'build',
    configResolved(config) {
      active = normalizePath(config.root).replace(/\/$/, '') === appRoot;
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        if (!active) return;
        for (const file of Object.values(bundle)) {
          // The boot module is small and runs whole at once anyway.
          if (file.type !== 'chunk' || !file.isEntry || file.name === 'boot') continue;
          file.code = `${compileEverythingHint}\n${file.code}`;
          const map = bundle[`${file.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const parsed = JSON.parse(map.source) as { mappings: string };
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
          }
        }
      },
    },
  };
}

/** `vite build --mode native-sim`: the build whose Android side is simulated in the page. */
const nativeSimMode = 'native-sim';
const nativeSimOutDir = 'dist-native-sim';

/**
 * In the native simulation build the page starts from the simulated Android shell's entry, which
 * then loads the app's own, and the build goes to its own folder. Other builds are untouched.
 */
function nativeSimulation(): Plugin {
  let active = false;
  return {
    name: 'lusmere-native-simulation',
    config: (_config, { mode }) => {
      active = mode === nativeSimMode;
      return active ? { build: { outDir: nativeSimOutDir } } : {};
    },
    transformIndexHtml: {
      order: 'pre',
      handler: (html) =>
        active ? html.replace('/src/main.tsx', '/src/native_sim/main_native_sim.ts') : html,
    },
  };
}

export default defineConfig({
  plugins: [
    bootEntry(),
    compileEntryWhole(),
    nativeSimulation(),
    react(),
    viteStaticCopy({ targets: pdfjsData }),
    cspMeta(),
    appTitle(),
    pdfHashes(),
    // The trip planner's timetable, compiled from the committed feed.
    compiledTimetable({
      feed: 'data/transit/lusmere-gtfs',
      fileName: 'assets/transit/lusmere.timetable',
    }),
    VitePWA({
      // The app registers the worker itself, after the home screen has shown.
      injectRegister: null,
      // A new version waits until the app is next started, then replaces the old cache whole.
      registerType: 'prompt',
      // The icons are among the pictures the glob below already precaches.
      includeManifestIcons: false,
      manifest: {
        name: appConfig.appName,
        short_name: 'Lusmere Maps',
        description: 'The seven Lusmere transit maps, offline.',
        lang: 'en',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#00c1fa',
        background_color: '#94ebf9',
        icons: [
          { src: '/assets/images/512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: '/assets/images/512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        globPatterns: [
          '**/*.{js,mjs,css,html,woff2,woff,png,PNG,webp,pdf,svg,webmanifest,bcmap,pfb,ttf,wasm}',
          'pdf-hashes.json',
          'assets/transit/*.json',
          'assets/transit/*.timetable',
        ],
        globIgnores: ['**/*.map'],
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
        clientsClaim: true,
        skipWaiting: false,
      },
    }),
  ],
  // The page picture worker loads pdf.js as a module of its own.
  worker: { format: 'es' },
  build: {
    outDir: process.env.DIST_DIR ?? 'dist',
    emptyOutDir: true,
    target: 'es2022',
    sourcemap: true,
    rolldownOptions: {
      output: {
        // The trip planner's screens run first when an answer comes: compiled as the chunk loads
        // (V8's explicit compile hint, kept through minifying), rather than one function at a
        // time while the answer is drawn.
        postBanner: (chunk) => (chunk.name === 'trip_planner' ? compileEverythingHint : ''),
      },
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
