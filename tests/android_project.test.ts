// The web build syncs into the Android project, and the project carries the app's name, id,
// AdMob application id, network and location permissions, plugins and icons. Runs offline: `cap sync` only
// copies files and rewrites the plugin lists.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';
import appConfig from '../src/app_config.json';

/**
 * Every path is built from the parent of the tests folder, so the checks don't depend on the
 * directory vitest is started from.
 */
const root = join(__dirname, '..');
const main = join(root, 'android/app/src/main');
const read = (path: string) => readFileSync(join(root, path), 'utf8');

/**
 * Runs a command in the project root and waits for it. `spawnSync` doesn't throw when a command
 * fails, so the status is checked here. It is null when the command could not start or was killed
 * by a signal, and `!== 0` catches that too.
 */
function run(command: string, args: string[]) {
  const result = spawnSync(command, args, { cwd: root, encoding: 'utf8', env: process.env });
  if (result.status !== 0)
    throw new Error(`${command} ${args.join(' ')} failed:\n${result.stdout}${result.stderr}`);
}

// The tests below only read files that these two commands leave in the `android` folder, so they
// have to run first. Both run once for the whole file, with two minutes allowed because vitest's
// default hook timeout is far shorter.
beforeAll(() => {
  if (!existsSync(join(root, 'dist/index.html')))
    throw new Error('Build the web app first (npm run build)');
  run('npx', ['cap', 'sync', 'android']);
  run('node', ['scripts/android/configure.mjs']);
}, 120_000);

describe('Android project', () => {
  it('holds the current web build', () => {
    expect(read('android/app/src/main/assets/public/index.html')).toBe(read('dist/index.html'));
    const synced = JSON.parse(read('android/app/src/main/assets/capacitor.config.json'));
    // `toMatchObject` lets the synced config hold further keys; only these three must agree.
    expect(synced).toMatchObject({
      appId: appConfig.appId,
      appName: appConfig.appName,
      webDir: 'dist',
    });
  });

  it('is named and identified as the app', () => {
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      `<string name="app_name">${appConfig.appName}</string>`,
    );
    expect(read('android/app/build.gradle')).toContain(`applicationId "${appConfig.appId}"`);
  });

  it('carries the AdMob application id of the settings and the network and location permissions', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    // `\s+` accepts the two attributes on one line or on separate lines, but the name has to come
    // directly before the value.
    expect(manifest).toMatch(
      /android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="@string\/admob_app_id"/,
    );
    for (const permission of ['INTERNET', 'ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'])
      expect(manifest).toContain(
        `<uses-permission android:name="android.permission.${permission}" />`,
      );
    expect(read('android/app/src/main/res/values/admob.xml')).toContain(
      `>${appConfig.adMobAppId}</string>`,
    );
  });

  it('registers the ads, preferences, app launcher, app and geolocation plugins', () => {
    const plugins: { pkg: string }[] = JSON.parse(
      read('android/app/src/main/assets/capacitor.plugins.json'),
    );
    // The list must match exactly, so a plugin added to the app has to be added here too. Sorting
    // makes the order in the file irrelevant; `-` sorts before `/`, which puts the community
    // package first.
    expect(plugins.map((p) => p.pkg).sort()).toEqual([
      '@capacitor-community/admob',
      '@capacitor/app',
      '@capacitor/app-launcher',
      '@capacitor/geolocation',
      '@capacitor/preferences',
    ]);
    // Gradle project names are the package names without `@` and with `/` turned into `-`. Other
    // projects may be present. The closing quote matters: without it, `capacitor-app` would also
    // be found inside `capacitor-app-launcher`.
    const settings = read('android/capacitor.settings.gradle');
    for (const project of [
      'capacitor-community-admob',
      'capacitor-app',
      'capacitor-app-launcher',
      'capacitor-geolocation',
      'capacitor-preferences',
    ])
      expect(settings).toContain(`':${project}'`);
  });

  // The condition is evaluated while the tests are collected, before `beforeAll` runs, so the
  // picture must already exist by then.
  it.skipIf(!existsSync(join(root, 'public/assets/images/512.png')))(
    'has launcher icons and a splash drawn from the app pictures',
    async () => {
      const icon = await sharp(join(main, 'res/mipmap-xxxhdpi/ic_launcher.png')).metadata();
      // At xxxhdpi one dp is 4 pixels: a 48 dp launcher icon is 192 pixels wide, and the 108 dp
      // adaptive foreground below is 432.
      expect([icon.width, icon.height]).toEqual([192, 192]);
      const foreground = await sharp(
        join(main, 'res/mipmap-xxxhdpi/ic_launcher_foreground.png'),
      ).metadata();
      expect([foreground.width, foreground.height]).toEqual([432, 432]);
      const splash = await sharp(join(main, 'res/drawable-port-xxxhdpi/splash.png')).metadata();
      expect([splash.width, splash.height]).toEqual([1280, 1920]);
    },
  );
});
