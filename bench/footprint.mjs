// What the app weighs:
//   heap           JavaScript heap after opening and leaving every map five times, against after
//                  the first round (after garbage collection), and the workers still alive
//   start-up JS    bytes of JavaScript loaded before the splash image shows, and gzipped; which
//                  of pdf.js's files load before the splash and by the home screen
import { gzipSync } from 'node:zlib';
import { MAPS, TIMEOUT, leaveMap, openPage, waitForMark } from './harness.mjs';

const mb = (v) => `${(v / 1048576).toFixed(1)} MB`;
const kb = (v) => `${(v / 1024).toFixed(1)} kB`;

/** The heap at home, then after each of five rounds of visits to every map. */
export async function measureHeap(browser, origin) {
  const { page, close } = await openPage(browser, origin, {
    probe: { watch: { home: '[data-testid="HomePage"]' } },
  });
  const cdp = await page.context().newCDPSession(page);
  const usedHeap = async () => {
    for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  await page.goto('/homePage');
  await waitForMark(page, 'home');
  const start = await usedHeap();
  const rounds = [];
  for (let round = 1; round <= 5; round++) {
    for (const [name] of MAPS) {
      await page.getByTestId(`tile-${name}`).click();
      const map = page.getByTestId(name);
      await map.locator('[data-page="1"][data-picture="jpeg"]').waitFor({ timeout: TIMEOUT });
      await leaveMap(page);
      await page.waitForTimeout(200);
    }
    rounds.push(await usedHeap());
  }
  const workers = page.workers().length;
  await close();
  return { start, rounds, workers };
}

/** The scripts the app loads before its splash image shows, and by the home screen. */
export async function measureStartupScripts(browser, origin) {
  const { page, close } = await openPage(browser, origin);
  const scripts = [];
  page.on('response', async (response) => {
    const type = response.request().resourceType();
    if (type !== 'script' && !response.url().match(/\.m?js($|\?)/)) return;
    scripts.push({ url: response.url(), body: response.body().catch(() => Buffer.alloc(0)) });
  });
  await page.goto('/');
  await page.getByTestId('splash').waitFor();
  await page.waitForFunction(() => {
    const img = document.querySelector('[data-testid="splash"] img');
    return img?.complete && img.naturalWidth > 0;
  });
  const atSplash = scripts.length;
  await page.getByTestId('HomePage').waitFor({ timeout: TIMEOUT });
  await page.waitForTimeout(1000);
  const sum = async (list) => {
    let bytes = 0;
    let gzip = 0;
    for (const { body } of list) {
      const data = await body;
      bytes += data.length;
      gzip += gzipSync(data, { level: 9 }).length;
    }
    return { bytes, gzip };
  };
  const name = (s) => new URL(s.url).pathname.split('/').pop();
  const isPdfJs = (s) => /pdf/i.test(name(s));
  const beforeSplash = scripts.slice(0, atSplash);
  const result = {
    beforeSplash: { ...(await sum(beforeSplash)), files: beforeSplash.map(name) },
    pdfjsBeforeSplash: beforeSplash.filter(isPdfJs).map(name),
    pdfjsByHome: scripts.filter(isPdfJs).map(name),
  };
  await close();
  return result;
}

/** The table's rows of the heap and the start-up scripts: [measure, figure, target]. */
export function footprintRows({ heap, startup }) {
  const { start, rounds, workers } = heap;
  const s = startup;
  return [
    ['JS heap at home before any map', mb(start), ''],
    ['JS heap after round 1 of 7 maps', mb(rounds[0]), ''],
    ['JS heap after round 5 (35 visits)', mb(rounds[4]), ''],
    ['heap growth, round 5 − round 1', mb(rounds[4] - rounds[0]), '≤ 10 MB'],
    ['workers alive after the rounds', String(workers), ''],
    ['start-up JS before the splash', `${kb(s.beforeSplash.bytes)}`, ''],
    ['start-up JS before the splash, gzip', `${kb(s.beforeSplash.gzip)}`, ''],
    ['pdf.js files before the splash', s.pdfjsBeforeSplash.join(', ') || 'none', 'none'],
    ['pdf.js files by the home screen', s.pdfjsByHome.join(', ') || 'none', ''],
  ];
}
