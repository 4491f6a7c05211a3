/*
 * Gives TypeScript callers, such as the departures benchmark, the types of the plain JavaScript
 * harness they import. A measurement serves a build, launches Chromium against the server's
 * origin, opens a phone page with the probe parts it needs, and reads times back through named
 * marks. Those times are reduced by the median or percentile helpers and printed as rows.
 * Signatures here must be kept in step with the implementation by hand.
 */
import type { Browser, BrowserContext, CDPSession, Page } from '@playwright/test';
import type { StaticServer } from '../scripts/static_server.mjs';

export declare const ROOT: string;
export declare const PAGES_DIR: string;
export declare const SLOWDOWN: number;
export declare const TIMEOUT: number;
export declare const DEVICE: string;
export declare const PICTURES: string;
export declare function PAGE_READY(n: number): string;
export declare const MAPS: [routeName: string, pdfAsset: string][];
export declare function mapOf(name: string): {
  routeName: string;
  routePath: string;
  pdfAsset: string;
};
/**
 * Skips anything that isn't a number, hence `unknown[]`: [3, null, 1] gives 2.
 */
export declare function median(values: unknown[]): number | null;
/**
 * Takes a sample and never interpolates: p50 of four values is the third smallest.
 */
export declare function percentile(values: number[], p: number): number | null;
export declare function viteBuild(args: string[], env?: Record<string, string>): void;
export declare function buildReferencePages(options?: { fresh?: boolean }): void;
/**
 * Resolves to 0 when neither BENCH_PORT nor `fallback` names a port, leaving the choice to the
 * server.
 */
export declare function servePort(fallback?: number): Promise<number>;
export declare function serveBuild(dir: string): Promise<StaticServer>;
export declare function launchChromium(args?: string[]): Promise<Browser>;
export declare function phoneContext(browser: Browser, origin: string): Promise<BrowserContext>;

/** The in-page probe's parts (bench/probe.mjs). */
export interface ProbeParts {
  watch?: Record<string, string>;
  pointerDown?: boolean;
  tapEnd?: boolean;
  longTasks?: boolean;
  pageOne?: { shown: string };
}

/**
 * Closing it closes the whole context, page and session included, so each sample starts with empty
 * storage.
 */
export interface OpenedPage {
  page: Page;
  context: BrowserContext;
  /** The page's DevTools session when it was slowed, else null. */
  cdp: CDPSession | null;
  close(): Promise<void>;
}

export declare function openPage(
  browser: Browser,
  origin: string,
  options?: { probe?: ProbeParts; slow?: boolean },
): Promise<OpenedPage>;
/**
 * `name` must be a key of the `watch` given to `openPage`, or the wait runs into TIMEOUT.
 */
export declare function waitForMark(page: Page, name: string): Promise<number>;
export declare function tapTile(page: Page, name: string): Promise<void>;
export declare function leaveMap(page: Page): Promise<void>;
export declare function namedBuilds(args: string[]): { name: string; dir: string }[];
export declare function keyValues(args: string[]): Record<string, string>;
export declare function printTable(
  rows: [label: string, values: string[], target: string][],
  columns: { name: string }[],
): void;
export declare function printMedians(rows: [label: string, value: string, target: string][]): void;
export declare function withTimeout<T>(promise: Promise<T>, what: string, ms?: number): Promise<T>;
/**
 * `samples` is required of the result because it is printed as JSON after the table.
 */
export declare function runAlone<R extends { samples: unknown }>(
  measure: (browser: Browser, origin: string, runs: number, dir: string) => Promise<R>,
  rows: (result: R) => [label: string, value: string, target: string][],
  dir?: string,
): Promise<void>;
export declare function ms(v: number | null | undefined): string;
