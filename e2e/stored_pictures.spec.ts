import type { Page } from '@playwright/test';
import sharp from 'sharp';
import { expect, test } from './fixtures';
import { Touchscreen } from '../bench/touch.mjs';
import { kWarmUpIdleMs } from '../src/wrenfold/start_up_schedule';
import {
  collectPageErrors,
  expectHome,
  installClock,
  openApp,
  screenshot,
  topPage,
} from './helpers';
import { densePagesPdf, serveAsset } from './pdf_fixtures';
import {
  expectPageShown,
  holdRenderer,
  pdfPage,
  type HeldRenderer,
  renderMark,
  renderMarks,
  viewer,
  viewerCentre,
  viewerRenders,
} from './pdf_helpers';

// Page pictures kept in the browser's storage between visits and starts of the app.
const CACHE = 'lusmere-page-pictures';
/**
 * `asset` is also the document's key in pdf-hashes.json, so hashOf and the changed release look it
 * up by the same string.
 */
const SVL = { route: '/lusmereSVL', tile: 'LusmereSVL', asset: 'assets/pdfs/7lhzi_5.pdf' };
const NO_ADS = JSON.stringify({ interstitial: 'fails-to-load', banner: 'fails' });
/**
 * The first storage case runs through this whole list. The warm-up test writes its count, 7, out
 * separately, so the two must change together.
 */
const TILES = [
  'LusmereMetro',
  'Metropolitainmap',
  'QTBCommuterTrains',
  'DowntownLusmere',
  'Lusmerenightlines',
  'LusmereSVL',
  'LusmereDowntownUndergroundCity',
];

interface Entry {
  key: string;
  size: number;
  /**
   * Comes from the `x-size` header. A missing header reads as 0, since Number(null) is 0.
   */
  recorded: number;
  jpeg: boolean;
}

/** The stored pictures: key, bytes, the length recorded with them, whether they are whole JPEGs. */
function storedEntries(page: Page): Promise<Entry[]> {
  // Runs in the browser, where `caches` lives; the name goes in as an argument because the
  // function cannot see this module's constants. Opening a cache that does not exist creates it,
  // so before the first write the result is an empty list.
  return page.evaluate(async (name) => {
    const cache = await caches.open(name);
    const entries = [];
    for (const request of await cache.keys()) {
      const response = await cache.match(request);
      const bytes = new Uint8Array(await (response as Response).arrayBuffer());
      const n = bytes.length;
      // The key is a single percent-encoded path segment: `/__stored/ab%2F1%2Fx` gives back
      // `ab/1/x`. A JPEG opens with FF D8 and closes with FF D9, so the two ends reveal a lost
      // tail but not damage in the middle; an empty body gives false.
      entries.push({
        key: decodeURIComponent(new URL(request.url).pathname.replace(/^\/__stored\//, '')),
        size: n,
        recorded: Number(response?.headers.get('x-size')),
        jpeg:
          bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[n - 2] === 0xff && bytes[n - 1] === 0xd9,
      });
    }
    return entries;
  }, CACHE);
}

/**
 * Fetches through the page, so a route set on the hash file applies here too. An asset that is not
 * listed gives undefined despite the declared type.
 */
async function hashOf(page: Page, asset: string): Promise<string> {
  const hashes = await page.evaluate(() => fetch('/pdf-hashes.json').then((r) => r.json()));
  return (hashes as Record<string, string>)[asset] as string;
}

/**
 * Demands exactly one whole picture of page 1: none, two or a cut-off one keeps the poll going
 * until it times out. The slash after the 1 keeps page 10 from matching.
 */
async function expectStored(page: Page, hash: string) {
  await expect
    .poll(async () => (await storedEntries(page)).filter((e) => e.key.startsWith(`${hash}/1/`)))
    .toEqual([expect.objectContaining({ jpeg: true })]);
}

/** The app's fixed log lines; anything else logged (pdf.js, the storage) is a fault. */
const APP_LOG = /^(router: |BannerAd |Interstitial ad |Offline cache unavailable)/;

/** Collects what the page logs beyond the app's own fixed lines. */
function collectStrayLogs(page: Page): string[] {
  // The array is handed back at once and goes on filling, so call this before openApp and read it
  // at the end of the test.
  const stray: string[] = [];
  page.on('console', (message) => {
    if (!APP_LOG.test(message.text())) stray.push(`${message.type()}: ${message.text()}`);
  });
  return stray;
}

function withoutAds(page: Page) {
  // An init script runs again on a reload, before the page's own scripts, so the setting also
  // holds for the second start.
  return page.addInitScript((ads) => localStorage.setItem('lusmere.adsSimulation', ads), NO_ADS);
}

async function openFromHome(page: Page, tile: string) {
  await topPage(page).getByTestId(`tile-${tile}`).click();
  await expectPageShown(page, 1);
}

/**
 * Waits until the viewer has left the DOM, not just until home shows; otherwise the next
 * openFromHome could read the attributes of the viewer being closed.
 */
async function backHome(page: Page) {
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await expectHome(page);
  await expect(page.getByTestId('pdf-viewer')).toHaveCount(0);
}

test('a second visit and the next start show the stored picture without rendering it', async ({
  page,
}) => {
  await withoutAds(page);
  await openApp(page, '/homePage');
  await openFromHome(page, SVL.tile);
  await expect(pdfPage(page, 1)).toHaveAttribute('data-source', 'rendered');
  const hash = await hashOf(page, SVL.asset);
  await expectStored(page, hash);
  await backHome(page);

  // Renders add up over the life of the loaded page, so the second visit is measured against this
  // count: it must add none.
  const renders = (await viewerRenders(page)).length;
  await openFromHome(page, SVL.tile);
  await expect(pdfPage(page, 1)).toHaveAttribute('data-source', 'stored');
  await expect(pdfPage(page, 1)).toHaveAttribute('data-picture', 'jpeg');
  expect(await viewerRenders(page)).toHaveLength(renders);
  await screenshot(page, 'stored-second-visit');

  await page.reload();
  await expectPageShown(page, 1);
  await expect(pdfPage(page, 1)).toHaveAttribute('data-source', 'stored');
  // The reload starts the record afresh, so here the list must be empty rather than as long as
  // before.
  expect(await viewerRenders(page)).toEqual([]);
});

test('a release with a changed document renders it afresh and drops the old picture', async ({
  page,
}) => {
  await withoutAds(page);
  await openApp(page, SVL.route);
  await expectPageShown(page, 1);
  const hash = await hashOf(page, SVL.asset);
  await expectStored(page, hash);

  // Differs from the true hash while the PDF stays the same, so the new hash alone has to bring
  // about the rendering.
  const changed = 'f'.repeat(64);
  // Passes the real hash file through with one entry replaced, so the other maps keep theirs. It
  // is set after the first load and after hashOf, which both need the true hash.
  await page.route('**/pdf-hashes.json', async (route) => {
    const hashes = await (await route.fetch()).json();
    await route.fulfill({ json: { ...hashes, [SVL.asset]: changed } });
  });
  await page.reload();
  await expectPageShown(page, 1);
  await expect(pdfPage(page, 1)).toHaveAttribute('data-source', 'rendered');
  expect((await viewerRenders(page)).filter((r) => r.page === 1).length).toBeGreaterThan(0);
  // The new release's picture is kept; the old one is deleted at start.
  await expectStored(page, changed);
  // Filters by hash without the page number, so a leftover picture of another page would fail this
  // too.
  await expect
    .poll(async () => (await storedEntries(page)).filter((e) => e.key.startsWith(hash)))
    .toEqual([]);
});

test.describe('a stored picture that cannot serve is deleted and the page rendered', () => {
  // How the entry is spoilt: the bytes stored, and the length recorded with them.
  type Spoilt = { body: number[]; recorded: number };
  /** A whole JPEG file of another size, as another map's picture would be. */
  const otherPicture = async (width: number, height: number): Promise<Spoilt> => {
    const create = { width, height, channels: 3 as const, background: '#3a7' };
    const body = [...(await sharp({ create }).jpeg().toBuffer())];
    return { body, recorded: body.length };
  };
  const spoilers: [string, (jpeg: number[]) => Spoilt | Promise<Spoilt>][] = [
    ['not a picture', () => ({ body: [...Buffer.from('<html>oops</html>')], recorded: 17 })],
    [
      'cut off by an interrupted write',
      (jpeg) => ({ body: jpeg.slice(0, jpeg.length >> 1), recorded: jpeg.length >> 1 }),
    ],
    ['shorter than recorded', (jpeg) => ({ body: jpeg.slice(0, -64), recorded: jpeg.length })],
    [
      'cut off, its end marker written after it',
      (jpeg) => {
        const body = [...jpeg.slice(0, jpeg.length >> 1), 0xff, 0xd9];
        return { body, recorded: body.length };
      },
    ],
    ['a picture of one pixel', () => otherPicture(1, 1)],
    ["another map's picture", () => otherPicture(1200, 849)],
    [
      'whole in form but undecodable',
      () => ({
        body: [0xff, 0xd8, ...new Array<number>(4000).fill(0x42), 0xff, 0xd9],
        recorded: 4004,
      }),
    ],
  ];
  for (const [name, spoil] of spoilers) {
    test(name, async ({ page }) => {
      const errors = collectPageErrors(page);
      const logs = collectStrayLogs(page);
      await withoutAds(page);
      await openApp(page, SVL.route);
      await expectPageShown(page, 1);
      const hash = await hashOf(page, SVL.asset);
      await expectStored(page, hash);
      const [original] = await storedEntries(page);

      const url = `/__stored/${encodeURIComponent(original!.key)}`;
      const jpeg = await page.evaluate(
        async ({ cacheName, url }) => {
          const response = await (await caches.open(cacheName)).match(url);
          return [...new Uint8Array(await response!.arrayBuffer())];
        },
        { cacheName: CACHE, url },
      );
      await page.evaluate(
        async ({ cacheName, url, spoilt }) => {
          const cache = await caches.open(cacheName);
          const headers = new Headers((await cache.match(url))?.headers);
          headers.set('x-size', String(spoilt.recorded));
          await cache.put(url, new Response(new Uint8Array(spoilt.body), { headers }));
        },
        { cacheName: CACHE, url, spoilt: await spoil(jpeg) },
      );

      await page.reload();
      await expectPageShown(page, 1);
      await expect(pdfPage(page, 1)).toHaveAttribute('data-source', 'rendered');
      await expect(pdfPage(page, 1)).toHaveAttribute('data-picture', 'jpeg');
      expect((await viewerRenders(page)).some((r) => r.page === 1 && r.kind === 'base')).toBe(true);
      // The rendering took the spoilt entry's place.
      await expect
        .poll(async () => (await storedEntries(page)).map(({ key, jpeg }) => ({ key, jpeg })))
        .toEqual([{ key: original!.key, jpeg: true }]);
      const [replaced] = await storedEntries(page);
      expect(replaced!.size).toBe(replaced!.recorded);
      expect(errors).toEqual([]);
      expect(logs).toEqual([]);
    });
  }
});

test.describe('without usable storage every map still shows', () => {
  // Name, script and number of visits. The script runs inside the page before the app's code, so
  // it cannot use variables of this module; the number is worked out in Node.
  const storages: [string, () => void, number][] = [
    [
      'no storage at all',
      () => Object.defineProperty(window, 'caches', { configurable: true, get: () => undefined }),
      TILES.length,
    ],
    [
      'storage that refuses to open',
      () => {
        // Replacing the method on the prototype reaches the browser's existing `caches` object.
        CacheStorage.prototype.open = () =>
          Promise.reject(new DOMException('The operation is insecure.', 'SecurityError'));
      },
      2,
    ],
    [
      'storage that is full',
      () => {
        // Opening and reading still work here; writing alone fails, so nothing is kept for the
        // second visit.
        Cache.prototype.put = () =>
          Promise.reject(new DOMException('The quota has been exceeded.', 'QuotaExceededError'));
      },
      2,
    ],
  ];
  for (const [name, storage, maps] of storages) {
    test(name, async ({ page }) => {
      test.slow();
      const errors = collectPageErrors(page);
      const logs = collectStrayLogs(page);
      await withoutAds(page);
      await page.addInitScript(storage);
      await openApp(page, '/homePage');
      // Each map twice over when there are few: the second visit renders again.
      const tiles = maps === TILES.length ? TILES : [SVL.tile, SVL.tile];
      // With 7 the loop walks through TILES, with 2 it opens the same map twice. Both visits must
      // say `rendered`, as there is no stored picture to fall back on.
      for (const tile of tiles) {
        await openFromHome(page, tile);
        await expect(pdfPage(page, 1)).toHaveAttribute('data-source', 'rendered');
        await backHome(page);
      }
      expect(errors).toEqual([]);
      expect(logs).toEqual([]);
    });
  }
});

test.describe('the warm-up', () => {
  // The offline cache's service worker fetches the documents too, past the page's routes: its
  // copy of the heavy map would serve the warm-up without the route that holds it.
  test.use({ serviceWorkers: 'block' });

  test('the warm-up draws the maps on an idle home screen and stops at once when a map opens', async ({
    page,
  }) => {
    test.slow();
    const logs = collectStrayLogs(page);
    await withoutAds(page);
    // The first tap on the page, on the browser's timeline as the render marks are.
    await page.addInitScript(() =>
      addEventListener(
        'pointerdown',
        () => performance.getEntriesByName('e2e-tap').length || performance.mark('e2e-tap'),
        true,
      ),
    );
    // Every document the page asks for, as it asks: a warm-up that starts fetches one first.
    await page.addInitScript(() => {
      const fetched: string[] = [];
      (window as { fetchedDocuments?: string[] }).fetchedDocuments = fetched;
      const fetchOwn = window.fetch.bind(window);
      window.fetch = (input, init) => {
        const url = input instanceof Request ? input.url : String(input);
        if (/\.pdf$/.test(new URL(url, location.href).pathname)) fetched.push(url);
        return fetchOwn(input, init);
      };
    });
    const fetchedDocuments = () =>
      page.evaluate(() => [
        ...((window as { fetchedDocuments?: string[] }).fetchedDocuments ?? []),
      ]);
    await installClock(page);
    // The heavy map is second in tile order: open a map while the warm-up draws it. Once the
    // warm-up fetches it, the renderer is held, so that its drawing is still under way at the tap.
    const heavy = 'assets/pdfs/planmetropolitain.pdf';
    let renderer: Promise<HeldRenderer> | undefined;
    await page.route(`**/${heavy}`, async (route) => {
      renderer ??= holdRenderer(page);
      await renderer;
      await route.continue();
    });
    await openApp(page, '/homePage');
    await expectHome(page);
    await renderMark(page, { name: 'pdf-render', by: 'warm-up', asset: heavy });
    await topPage(page).getByTestId('tile-LusmereSVL').click();
    await renderMark(page, { name: 'pdf-render-end', by: 'warm-up', asset: heavy });
    expect(renderer, 'the heavy map was fetched past the route').toBeDefined();
    await (await renderer!).release();
    await expectPageShown(page, 1);
    // Nothing of the warm-up runs while a map is shown: on the app's clock the home screen's idle
    // time passes twice over, and a warm-up still waiting for it would have fetched its next
    // document as its time came.
    const fetched = await fetchedDocuments();
    await page.clock.runFor(kWarmUpIdleMs * 2);
    expect(await fetchedDocuments()).toEqual(fetched);
    const tapAt = await page.evaluate(() => performance.getEntriesByName('e2e-tap')[0]?.startTime);
    expect(tapAt).toBeDefined();
    const warmUp = (await renderMarks(page)).filter((m) => m.by === 'warm-up');
    expect(warmUp.filter((m) => m.name === 'pdf-render' && m.time > tapAt!)).toEqual([]);
    expect(warmUp.filter((m) => m.name === 'pdf-render-end' && m.time > tapAt!)).toEqual([
      expect.objectContaining({ asset: heavy, outcome: 'cancelled' }),
    ]);

    // Back home it goes on, until every map's page 1 is stored.
    await backHome(page);
    await expect.poll(async () => (await storedEntries(page)).length, { timeout: 30_000 }).toBe(7);
    const bytes = (await storedEntries(page)).reduce((sum, e) => sum + e.size, 0);
    expect(bytes).toBeLessThan(12 * 1024 * 1024);
    // A map not visited yet opens on the warm-up's picture.
    const rendered = (await viewerRenders(page)).length;
    await openFromHome(page, 'LusmereDowntownUndergroundCity');
    await expect(pdfPage(page, 1)).toHaveAttribute('data-source', 'stored');
    expect((await viewerRenders(page)).slice(rendered).filter((r) => r.page === 1)).toEqual([]);
    expect(logs.filter((line) => !line.includes('blocked by Playwright'))).toEqual([]);
  });
});

test('after a quick swipe the page shown renders before the page just left', async ({ page }) => {
  // Page 1 is still being drawn when the swipe turns to page 2: the renderer is held until then.
  const renderer = await holdRenderer(page);
  // Three dense pages take the place of the real document, which gives the viewer a page to swipe
  // to. The route has to be there before the app asks for the file.
  await serveAsset(page, 'assets/pdfs/nomxl_2.pdf', await densePagesPdf(3));
  await openApp(page, '/qTBCommuterTrains');
  await expect(viewer(page).getByTestId('pdf-pager')).toBeVisible({ timeout: 20_000 });
  await renderMark(page, { name: 'pdf-render', by: 'viewer', page: 1 });
  // Page 2 must not have begun before the swipe, or the order checked at the end would prove
  // nothing.
  expect((await viewerRenders(page)).map((r) => r.page)).toEqual([1]);
  const touch = await Touchscreen.of(page);
  const [x, y] = await viewerCentre(page);
  const swipedAt = await page.evaluate(() => performance.now());
  await touch.swipe([x, y + 150], [x, y - 150], 4);
  await expect(viewer(page).getByTestId('pdf-pager')).toHaveAttribute('data-current-page', '2');
  // Released after the pager has moved to page 2, so the choice of what to draw next is made with
  // page 2 already current.
  await renderer.release();
  await expectPageShown(page, 2);
  await expect(pdfPage(page, 1)).toHaveAttribute('data-state', 'loading');
  const marks = await renderMarks(page);
  expect(marks.find((m) => m.name === 'pdf-render-end' && m.page === 1)?.outcome).toBe('cancelled');
  expect(marks.find((m) => m.name === 'pdf-render' && m.time > swipedAt)?.page).toBe(2);
  await screenshot(page, 'stored-quick-swipe');
});
