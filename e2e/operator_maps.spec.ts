/*
 * Each document listed is served in place of the QTB map's PDF, and the app's own station search
 * is driven over it as a user would. The JSON beside each PDF holds the expected labels, which are
 * scaled to the page's box on screen and compared with the viewer's centre and the ring. Station
 * mismatches are gathered rather than thrown, so one run reports them together at the end.
 */
import { readFileSync } from 'node:fs';
import { normalizeName } from '../src/wrenfold/find/name_normalize';
import { expect, test } from './fixtures';
import { collectPageErrors, openApp, screenshot } from './helpers';
import { mapNamed } from './maps';
import { serveAsset } from './pdf_fixtures';
import { expectPageShown, pdfPage, viewer, viewerAtRest, viewerCentre } from './pdf_helpers';

// Maps made by other tools than ours (tests/fixtures/operator_maps): the search finds every
// station under its name, and choosing it brings the label's centre to the middle of the map,
// ringed around the label's own shape.
const QTB = mapNamed('QTBCommuterTrains');
const kDir = 'tests/fixtures/operator_maps';
/**
 * Each name stands for a pair in the folder: the PDF that is served and the JSON with its truth.
 */
const kMaps = [
  'chromium_svg',
  'cairo',
  'ghostscript',
  // A network's own maps in French, with legend lines in other languages (layout.py).
  'chromium_svg_legends',
  'cairo_legends',
  'ghostscript_legends',
];

/**
 * Label centres are in the units of width and height, measured from the top-left corner. The angle
 * is in degrees, counterclockwise positive. Furniture holds printed lines that the search must not
 * offer.
 */
interface Truth {
  width: number;
  height: number;
  stations: { name: string; x: number; y: number; angle: number }[];
  furniture: string[];
}

for (const map of kMaps) {
  test(`every station of the map made by ${map} is found and centred`, async ({ page }) => {
    test.setTimeout(240_000);
    const truth = JSON.parse(readFileSync(`${kDir}/${map}.json`, 'utf8')) as Truth;
    const errors = collectPageErrors(page);
    // The route has to be in place before the app opens the map, or the real asset would be
    // requested.
    await serveAsset(page, QTB.pdfAsset, readFileSync(`${kDir}/${map}.pdf`));
    await openApp(page, QTB.routePath);
    await expectPageShown(page, 1);
    const find = viewer(page).getByRole('button', { name: 'Find a station' });
    const field = viewer(page).getByRole('textbox', { name: 'Station name' });
    const suggestions = viewer(page).getByTestId('station-suggestions').getByRole('button');
    const ring = viewer(page).getByTestId('station-ring');
    await expect(find).toBeVisible({ timeout: 20_000 });

    // Nothing of the title, the legend, the note or the date is offered.
    await find.tap();
    for (const line of truth.furniture) {
      await field.fill(line);
      await expect(viewer(page).getByRole('status')).toHaveText('No station found');
    }
    await field.press('Escape');

    const misses: string[] = [];
    for (const station of truth.stations) {
      await find.tap();
      await field.fill(station.name);
      const key = normalizeName(station.name);
      const texts = await suggestions.allTextContents();
      // Both sides are normalised, and the whole name must match: a longer name containing this
      // one may be listed too.
      const at = texts.findIndex((text) => normalizeName(text) === key);
      if (at < 0) {
        misses.push(`${station.name}: not offered (${texts.join(', ')})`);
        // Closes the search so that the next round can open it afresh.
        await field.press('Escape');
        continue;
      }
      await suggestions.nth(at).tap();
      await expect(ring).toBeVisible();
      // Boxes measured during the pan would give positions on the way, not the final ones.
      await viewerAtRest(page);
      const box = (await pdfPage(page, 1).boundingBox())!;
      const [cx, cy] = await viewerCentre(page);
      // A label at x 150 on a page 600 wide, shown 1200 px wide from -200, is expected at -200 +
      // 0.25 × 1200 = 100.
      const x = box.x + (station.x / truth.width) * box.width;
      const y = box.y + (station.y / truth.height) * box.height;
      const off = Math.hypot(x - cx, y - cy);
      // The ring is centred on the label and turned with it.
      const circle = (await ring.boundingBox())!;
      const ringOff = Math.hypot(circle.x + circle.width / 2 - x, circle.y + circle.height / 2 - y);
      const turn = await ring.evaluate((el) => el.style.rotate);
      // The style's number is read as radians, clockwise positive, hence the sign: -0.7854 gives
      // 45. No rotation style means a level label.
      const angle = turn === '' ? 0 : (-Number.parseFloat(turn) * 180) / Math.PI;
      if (off > 3 || ringOff > 3 || Math.abs(angle - station.angle) > 1) {
        misses.push(
          `${station.name}: ${off.toFixed(1)} px off centre, ring ${ringOff.toFixed(1)} px off, turned ${angle.toFixed(0)}°`,
        );
      }
      // The first matching kind wins; stations of one kind share a picture name, and others get no
      // picture.
      const shot =
        station.angle === 45
          ? 'turned'
          : station.name.includes('—') || /^Notre-Dame/.test(station.name)
            ? 'two-lines'
            : station.name === station.name.toUpperCase()
              ? 'capitals'
              : '';
      if (shot !== '') await screenshot(page, `operator-map-${map}-${shot}`);
    }
    expect(misses).toEqual([]);
    expect(errors).toEqual([]);
  });
}
