/*
 * Gives the browser tests a `test` whose automatic fixture collects policy violations in two
 * lists, one inside the page and one from the console, and requires both to be empty after the
 * test body has run.
 */
import { test as base, expect } from '@playwright/test';

interface Violation {
  directive: string;
  blocked: string;
  source: string;
}

/**
 * Every browser test runs under the page's Content-Security-Policy and fails on any violation
 * it reports.
 */
export const test = base.extend<{ cspGuard: undefined }>({
  cspGuard: [
    async ({ page }, use) => {
      await page.addInitScript(() => {
        const seen: Violation[] = [];
        (window as Window & { __cspViolations?: Violation[] }).__cspViolations = seen;
        document.addEventListener('securitypolicyviolation', (event) =>
          seen.push({
            directive: event.violatedDirective,
            blocked: event.blockedURI,
            source: `${event.sourceFile}:${event.lineNumber}`,
          }),
        );
      });
      // This list lives in the test process, so it outlasts a reload, which starts the in-page
      // list afresh.
      const refused: string[] = [];
      page.on('console', (message) => {
        if (message.text().includes('Content Security Policy')) refused.push(message.text());
      });
      await use(undefined);
      // A closed page can no longer be asked; the console list still counts then.
      const violations = page.isClosed()
        ? []
        : await page
            .evaluate(
              () => (window as Window & { __cspViolations?: Violation[] }).__cspViolations ?? [],
            )
            .catch(() => []);
      expect(violations).toEqual([]);
      expect(refused).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
