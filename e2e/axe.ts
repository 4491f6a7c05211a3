// Runs axe-core (the accessibility rules engine) in the page under test and reports what it finds
// there, so that a browser test can require a screen to have no serious accessibility faults.
import type { Page } from '@playwright/test';
import type { AxeResults } from 'axe-core';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const axeSource = readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);

/** A finding of one rule that a screen may show inside `within`, with the reason why. */
export interface AxeException {
  rule: string;
  /** A selector: the finding is excused on elements inside what it matches. */
  within: string;
  reason: string;
}

/** The one finding the app keeps: its palette fixes the top bar's colours. */
export const kTopBarPaletteContrast: AxeException = {
  rule: 'color-contrast',
  within: '.wf-top-bar',
  reason: 'white texts and icons on the light palette’s light-blue top bar (2.09:1) are fixed',
};

/** The About screen's heading is drawn in the palette's `primary` on its background, as fixed. */
export const kAboutHeadingPaletteContrast: AxeException = {
  rule: 'color-contrast',
  within: '.wf-about-heading',
  reason:
    'the heading in the palette’s primary on its background (1.94:1 light, 3.46:1 dark) is fixed',
};

/**
 * The serious and critical findings on the page as it is now, one line each ("rule (impact):
 * element: summary"), leaving out the exceptions.
 */
export async function seriousAxeFindings(
  page: Page,
  exceptions: readonly AxeException[] = [kTopBarPaletteContrast],
): Promise<string[]> {
  // Evaluated through the browser's debugging protocol, not as a page script: the page's
  // Content-Security-Policy stays as strict as in the app.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  return page.evaluate(async (excused) => {
    const axe = (window as unknown as { axe: { run(context: Document): Promise<AxeResults> } }).axe;
    const results = await axe.run(document);
    const lines: string[] = [];
    for (const finding of results.violations) {
      if (finding.impact !== 'serious' && finding.impact !== 'critical') continue;
      for (const node of finding.nodes) {
        // The first selector finds the element, or the shadow host it lies in, in the document.
        const first = node.target[0];
        const selector = Array.isArray(first) ? first[0] : first;
        const element = typeof selector === 'string' ? document.querySelector(selector) : null;
        const allowed = excused.some((e) => e.rule === finding.id && element?.closest(e.within));
        if (!allowed) {
          lines.push(`${finding.id} (${finding.impact}): ${node.html}: ${node.failureSummary}`);
        }
      }
    }
    return lines;
  }, exceptions);
}
