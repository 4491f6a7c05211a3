import { defineConfig, devices } from '@playwright/test';
import { existsSync } from 'node:fs';

const port = Number(process.env.E2E_PORT ?? 4174);
const distDir = process.env.DIST_DIR ?? 'dist';
/** The native simulation build (`npm run build:native-sim`) is served on a port of its own. */
const nativePort = Number(process.env.E2E_NATIVE_PORT ?? port + 50);
const nativeDir = 'dist-native-sim';

const server = (dir: string, at: number) => ({
  command: `npx vite preview --outDir ${dir} --port ${at} --strictPort --bypass-lock`,
  url: `http://127.0.0.1:${at}/`,
  reuseExistingServer: false,
});

export default defineConfig({
  testDir: 'e2e',
  fullyParallel: true,
  // Each worker drives a browser whose pdf.js workers keep further cores busy; under CI four
  // leave room on a shared machine. The tests wait for conditions, not for times, so the count
  // changes how long the run takes, not whether it passes.
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 30_000,
  reporter: [['list']],
  use: {
    ...devices['Pixel 7'],
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
    },
  },
  projects: [
    {
      name: 'android-phone',
      testIgnore: ['native/**', /\.desktop\.spec\.ts$/],
      use: { browserName: 'chromium', baseURL: `http://127.0.0.1:${port}` },
    },
    {
      // A desktop window with a mouse and a keyboard and no touch screen.
      name: 'desktop',
      testIgnore: 'native/**',
      testMatch: /\.desktop\.spec\.ts$/,
      use: {
        ...devices['Desktop Chrome'],
        browserName: 'chromium',
        viewport: { width: 1366, height: 768 },
        baseURL: `http://127.0.0.1:${port}`,
      },
    },
    {
      // The app's Android code paths, run against the simulated native side.
      name: 'native-sim',
      testDir: 'e2e/native',
      use: { browserName: 'chromium', baseURL: `http://127.0.0.1:${nativePort}` },
    },
  ],
  // Without the simulation build its tests fail and say so (e2e/native/native_fixtures.ts); the
  // shipped build's tests run all the same.
  webServer: [
    server(distDir, port),
    ...(existsSync(`${nativeDir}/index.html`) ? [server(nativeDir, nativePort)] : []),
  ],
});
