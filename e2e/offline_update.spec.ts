import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStaticServer } from '../scripts/static_server.mjs';
import { expect, test } from './fixtures';
import { expectHome } from './helpers';

/** The precache entries for index.html, with the revision each was stored under. */
async function shellRevisions(page: import('@playwright/test').Page): Promise<string[]> {
  return page.evaluate(async () => {
    const revisions: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        const url = new URL(request.url);
        if (url.pathname === '/index.html')
          revisions.push(url.searchParams.get('__WB_REVISION__') ?? '');
      }
    }
    return revisions;
  });
}

test('an update waits for the next start, then replaces the old cache whole', async ({
  page,
  context,
}) => {
  test.setTimeout(60_000);
  // A host of our own, whose files the test can change as a new release would.
  const root = mkdtempSync(join(tmpdir(), 'lusmere-release-'));
  cpSync(process.env.DIST_DIR ?? 'dist', root, { recursive: true });
  const server = await startStaticServer([['/', root, 'index.html']]);
  try {
    await page.goto(`${server.origin}/`);
    await expectHome(page);
    await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
      timeout: 20_000,
    });
    const [before] = await shellRevisions(page);
    expect(before).toBeTruthy();

    // The next release: the same files with a new page revision in the worker's list.
    const worker = join(root, 'sw.js');
    writeFileSync(worker, readFileSync(worker, 'utf8').replace(before!, 'next-version'));
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    // Installed, the new version waits: it has stored the whole release first.
    await expect
      .poll(
        () =>
          page.evaluate(async () =>
            Boolean((await navigator.serviceWorker.getRegistration())?.waiting),
          ),
        { timeout: 20_000 },
      )
      .toBe(true);
    // The running app keeps being served by the version it started with.
    expect(await shellRevisions(page)).toContain(before);
    expect(
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return navigator.serviceWorker.controller === registration?.active;
      }),
    ).toBe(true);

    // With its last window closed the old version lets go and the waiting one takes over; the
    // next start comes after that. (A start while it takes over is claimed by the new version
    // part way through and reloads.)
    await page.close();
    await expect
      .poll(async () => {
        for (const worker of context.serviceWorkers()) {
          const taken = await worker
            .evaluate(() => {
              const { registration } = self as unknown as {
                registration: ServiceWorkerRegistration;
              };
              return (
                !registration.installing &&
                !registration.waiting &&
                registration.active?.state === 'activated'
              );
            })
            .catch(() => false);
          if (taken) return true;
        }
        return false;
      })
      .toBe(true);
    const next = await context.newPage();
    await next.goto(`${server.origin}/`);
    await expectHome(next);
    await expect.poll(() => shellRevisions(next), { timeout: 15_000 }).toEqual(['next-version']);
  } finally {
    server.close();
    rmSync(root, { recursive: true, force: true });
  }
});
