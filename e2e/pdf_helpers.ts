// Reading the PDF viewer's state from its elements' data attributes.
import { expect, type Locator, type Page, type Worker } from '@playwright/test';
import { topPage } from './helpers';

export function viewer(page: Page): Locator {
  return topPage(page).getByTestId('pdf-viewer');
}

export function pdfPage(page: Page, n: number): Locator {
  return viewer(page).locator(`[data-testid="pdf-page"][data-page="${n}"]`);
}

/** Waits for page `n` to be the page in view with its picture drawn. */
export async function expectPageShown(page: Page, n: number): Promise<void> {
  await expect(viewer(page).getByTestId('pdf-pager')).toHaveAttribute('data-current-page', `${n}`);
  await expect(pdfPage(page, n)).toHaveAttribute('data-state', 'ready', { timeout: 20_000 });
}

export async function zoomOf(page: Page, n: number): Promise<number> {
  return Number(await pdfPage(page, n).getAttribute('data-scale'));
}

/**
 * Waits until the pages have come to rest: no page turn, zoom or pan of a page is animating.
 * (The ring around a found station and the page cue move on their own and are not waited for.)
 */
export async function viewerAtRest(page: Page): Promise<void> {
  await viewer(page).evaluate(async (root) => {
    const isPageOrTrack = (target: Element) =>
      target.matches('[data-testid="pdf-page"]') ||
      target.querySelector(':scope > [data-testid="pdf-page"]') !== null;
    const moving = () =>
      root.getAnimations({ subtree: true }).filter((animation) => {
        const target = (animation.effect as KeyframeEffect | null)?.target;
        return animation.playState === 'running' && target != null && isPageOrTrack(target);
      });
    for (let running = moving(); running.length > 0; running = moving())
      await Promise.all(running.map((animation) => animation.finished.catch(() => undefined)));
  });
}

/** The centre of the viewer's box, in viewport pixels. */
export async function viewerCentre(page: Page): Promise<[number, number]> {
  const box = await viewer(page).boundingBox();
  if (!box) throw new Error('The viewer is not on screen');
  return [box.x + box.width / 2, box.y + box.height / 2];
}

export interface RenderMark {
  name: 'pdf-render' | 'pdf-render-end';
  time: number;
  by: 'viewer' | 'warm-up';
  page: number;
  kind: 'preview' | 'base' | 'detail';
  asset?: string;
  outcome?: 'done' | 'failed' | 'cancelled';
}

/** Every start and end of a page rendering so far, in the order they happened. */
export function renderMarks(page: Page): Promise<RenderMark[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('mark')
      .filter((mark) => mark.name.startsWith('pdf-render'))
      .map((mark) => ({
        name: mark.name,
        time: mark.startTime,
        ...(mark as PerformanceMark).detail,
      })),
  );
}

/**
 * Waits for the first render mark with the given fields, made already or still to come, and
 * returns it. It answers as the mark is made, so that the test can act while that rendering runs.
 */
export function renderMark(page: Page, fields: Partial<RenderMark>): Promise<RenderMark> {
  return page.evaluate(
    (wanted) =>
      new Promise<RenderMark>((resolve) => {
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) {
            const mark = {
              name: entry.name,
              time: entry.startTime,
              ...(entry as PerformanceMark).detail,
            } as RenderMark;
            const fits = Object.entries(wanted).every(
              ([key, value]) => mark[key as keyof RenderMark] === value,
            );
            if (fits) {
              observer.disconnect();
              resolve(mark);
              return;
            }
          }
        });
        observer.observe({ type: 'mark', buffered: true });
      }),
    fields,
  );
}

export interface HeldRenderer {
  /** Lets the renderer go on, and waits until it has. */
  release(): Promise<void>;
}

/**
 * Holds pdf.js's renderer workers, those running and those started later: they take requests,
 * but no page they are asked to draw comes back until `release()`. Each is kept waiting on a
 * request of its own that the test answers on release. Resolves once the running ones wait.
 */
export async function holdRenderer(page: Page): Promise<HeldRenderer> {
  let answer = () => {};
  const answered = new Promise<void>((resolve) => (answer = resolve));
  let waiting = 0;
  let oneWaits = () => {};
  await page.route('**/__e2e-renderer-hold', async (route) => {
    waiting++;
    oneWaits();
    await answered;
    await route.fulfill({ status: 204 });
  });
  const held: Promise<void>[] = [];
  const hold = (worker: Worker) => {
    if (!/pdf\.renderer/.test(worker.url())) return;
    held.push(
      worker
        .evaluate(() => {
          const request = new XMLHttpRequest();
          request.open('GET', '/__e2e-renderer-hold', false);
          request.send();
        })
        .catch(() => undefined),
    );
  };
  page.on('worker', hold);
  const running = page.workers().filter((worker) => /pdf\.renderer/.test(worker.url()));
  running.forEach(hold);
  while (waiting < running.length) await new Promise<void>((resolve) => (oneWaits = resolve));
  return {
    async release() {
      page.off('worker', hold);
      answer();
      await Promise.all(held);
    },
  };
}

/** The renderings the viewer started (not the warm-up's). */
export async function viewerRenders(page: Page): Promise<RenderMark[]> {
  return (await renderMarks(page)).filter((m) => m.name === 'pdf-render' && m.by === 'viewer');
}
