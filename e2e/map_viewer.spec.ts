/*
 * Checks what the map viewer tells assistive technology and how its page cue behaves. Each test
 * opens a map through `openMap`, which swaps the map's document for a generated one with a chosen
 * page count. The names are then read either from Chromium's accessibility tree over a CDP session
 * or through Playwright locators, and real touch input turns the page.
 */
import type { CDPSession, Page } from '@playwright/test';
import { Touchscreen } from '../bench/touch.mjs';
import { expect, test } from './fixtures';
import { openApp, screenshot, type StartOptions } from './helpers';
import { mapNamed } from './maps';
import { pagesPdf, serveAsset } from './pdf_fixtures';
import { expectPageShown, viewer, viewerCentre } from './pdf_helpers';

// What the map viewer offers screen readers, and its page cue, on the phone.
const QTB = mapNamed('QTBCommuterTrains');
const METRO = mapNamed('LusmereMetro');

async function openMap(page: Page, map: typeof QTB, pages: number, options: StartOptions = {}) {
  // The asset has to be served before the app opens, or the viewer could fetch the map's real
  // document, with another page count. The path lowers only the first letter of the route name:
  // `QTBCommuterTrains` opens at `/qTBCommuterTrains`.
  await serveAsset(page, map.pdfAsset, await pagesPdf(pages));
  await openApp(
    page,
    `/${map.routeName.charAt(0).toLowerCase()}${map.routeName.slice(1)}`,
    options,
  );
  await expect(viewer(page).getByTestId('pdf-pager')).toBeAttached({ timeout: 20_000 });
  await expectPageShown(page, 1);
}

interface AXNode {
  nodeId: string;
  parentId?: string;
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
}

/** Chromium's own accessibility tree of the page, as a screen reader gets it. */
async function accessibilityTree(cdp: CDPSession): Promise<AXNode[]> {
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] };
  return nodes.filter((node) => !node.ignored);
}

/**
 * Climbs the parent ids from `node`, which counts as within itself. The climb ends in false at the
 * root or at a parent absent from `nodes`, such as one filtered out as ignored. Nodes are compared
 * by identity, so both must come from the same tree reading.
 */
function within(nodes: AXNode[], node: AXNode, ancestor: AXNode): boolean {
  const byId = new Map(nodes.map((n) => [n.nodeId, n]));
  for (let n: AXNode | undefined = node; n; n = n.parentId ? byId.get(n.parentId) : undefined) {
    if (n === ancestor) return true;
  }
  return false;
}

/**
 * Each row holds the locale, then the expected names of the viewer's region, the page image and
 * the page cue.
 */
const languages: [string, string, string, string][] = [
  ['en', 'Map viewer', 'QTB Commuter Trains, page 1 of 2', 'Page 1 of 2'],
  ['ar', 'عارض الخريطة', 'قطارات الضواحي QTB، الصفحة 1 من 2', 'الصفحة 1 من 2'],
];

for (const [locale, region, image, cue] of languages) {
  test(`the accessibility tree holds the viewer and the page shown by name (${locale})`, async ({
    page,
  }) => {
    // Two pages are the fewest that give a cue; a single-page map has none.
    await openMap(page, QTB, 2, { locale });
    const cdp = await page.context().newCDPSession(page);
    const nodes = await accessibilityTree(cdp);
    const viewerNode = nodes.find((n) => n.role?.value === 'region' && n.name?.value === region);
    expect(viewerNode, `a region named "${region}"`).toBeDefined();
    const images = nodes.filter((n) => n.role?.value === 'image');
    // The page, and the page cue; the pictures inside the page are not images of their own.
    expect(images.map((n) => n.name?.value).sort()).toEqual([image, cue].sort());
    for (const node of images) expect(within(nodes, node, viewerNode!)).toBe(true);
  });
}

test('a page turn is announced; the cue shows the page, fades, and hides under a finger', async ({
  page,
}) => {
  await openMap(page, QTB, 2);
  const cue = viewer(page).getByTestId('page-cue');
  const announcer = viewer(page).locator('[aria-live="polite"]');
  await expect(cue).toHaveText('1 / 2');
  await expect(cue).toHaveAttribute('aria-label', 'Page 1 of 2');
  // Opening a map announces nothing; the text arrives only with a page turn.
  await expect(announcer).toHaveText('');
  // Waiting for the cue to fade first means that `true` after the swipe can only come from the
  // page turn.
  await expect(cue).toHaveAttribute('data-shown', 'false', { timeout: 6000 });

  const touch = await Touchscreen.of(page);
  const [x, y] = await viewerCentre(page);
  // The finger travels 300 px upwards through the centre, which brings in the next page.
  await touch.swipe([x, y + 150], [x, y - 150]);
  await expectPageShown(page, 2);
  await expect(cue).toHaveText('2 / 2');
  await expect(cue).toHaveAttribute('data-shown', 'true');
  await expect(cue).toBeVisible();
  await expect(announcer).toHaveText('QTB Commuter Trains, page 2 of 2');
  await expect(
    viewer(page).getByRole('img', { name: 'QTB Commuter Trains, page 2 of 2' }),
  ).toHaveCount(1);
  await screenshot(page, 'map-viewer-cue');

  // No `touchEnd` follows yet, so the finger stays down while the cue is checked; the empty list
  // afterwards lifts it.
  await touch.send('touchStart', [[x, y]]);
  await expect(cue).toBeHidden();
  await touch.send('touchEnd', [], 30);
});

test('a single-page map has no page cue and announces nothing', async ({ page }) => {
  await openMap(page, METRO, 1);
  // The page's name and the cue are drawn from the one page count, which only a page turn
  // changes: named "of 1", the viewer has decided on the cue for good.
  await expect(viewer(page).getByRole('img', { name: 'Lusmere Metro, page 1 of 1' })).toHaveCount(
    1,
  );
  await expect(viewer(page).getByTestId('page-cue')).toHaveCount(0);
  await expect(viewer(page).locator('[aria-live="polite"]')).toHaveText('');
});
