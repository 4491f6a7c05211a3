// Reading the PDF viewer's state from its elements' data attributes.
import { expect, type Locator, type Page } from '@playwright/test';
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

/** The renderings the viewer started (not the warm-up's). */
export async function viewerRenders(page: Page): Promise<RenderMark[]> {
  return (await renderMarks(page)).filter((m) => m.name === 'pdf-render' && m.by === 'viewer');
}
