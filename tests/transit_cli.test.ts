// The command line's contract, spawned as a user runs it: `npm run -s transit -- …`.
// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LUSMERE_FEED } from './transit_support';

const root = join(__dirname, '..');
const scratch = mkdtempSync(join(tmpdir(), 'transit-cli-'));
const compiled = join(scratch, 'lusmere.timetable');
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

function transit(...args: string[]) {
  // Runs through npm from the project root, as a user would. The -s flag silences npm's own lines,
  // so stdout and stderr can be compared exactly.
  const result = spawnSync('npm', ['run', '-s', 'transit', '--', ...args], {
    cwd: root,
    encoding: 'utf8',
    timeout: 60_000,
  });
  // The status is null when the process was killed, for example by the timeout, so a check for an
  // exit code then fails.
  return { code: result.status, stdout: result.stdout, stderr: result.stderr };
}

/**
 * Hours may have more than two digits and are not capped at 23, because times of a service day can
 * run past midnight.
 */
const TIME = /^\d{2,}:[0-5]\d:[0-5]\d$/;

// Compiles the feed once for the whole file; the plan tests read the result and cannot run without
// it.
beforeAll(() => {
  writeFileSync(join(scratch, 'garbage'), 'not a timetable at all');
  const { code, stdout, stderr } = transit('compile', LUSMERE_FEED, compiled);
  // Checked before the exit code, so that a failed compile shows its message in the test report.
  expect(stderr).toBe('');
  expect(code).toBe(0);
  expect(stdout).toMatch(/^\d+ stations, \d+ stops, \d+ routes, \d+ trips .*bytes\n$/);
}, 60_000);

describe('transit', () => {
  it('plan --batch prints one JSON answer a line, in order, with exactly the fields of the contract', () => {
    // Names with and without capitals or accents must all be accepted. The third query has an
    // unknown station, and its error must not disturb the queries around it.
    const queries = [
      { from: 'Dorvilliers', to: 'Beauséjour', date: '20261223', time: '08:00:00' },
      { from: 'dorvilliers', to: 'Beauséjour', date: '20261223', time: '23:30:00', arriveBy: true },
      { from: 'Nowhere', to: 'Beauséjour', date: '20261223', time: '08:00:00' },
      { from: 'dorvilliers', to: 'beausejour', date: '20261223', time: '03:00:00', stepFree: true },
    ];
    const path = join(scratch, 'queries.jsonl');
    // The empty last element ends the file with a line break, which must not count as a query:
    // four queries and the line that is not JSON give five answers.
    writeFileSync(path, [...queries.map((q) => JSON.stringify(q)), 'not json', ''].join('\n'));
    const { code, stdout, stderr } = transit('plan', compiled, '--batch', path);
    expect(stderr).toBe('');
    // Errors in single lines are reported in their own answers, so the run as a whole still
    // succeeds.
    expect(code).toBe(0);
    const lines = stdout.trimEnd().split('\n');
    const answers = lines.map((line) => JSON.parse(line) as Record<string, unknown>);
    expect(answers).toHaveLength(5);
    expect(answers[2]).toEqual({ error: 'unknown station "Nowhere"' });
    expect(Object.keys(answers[4]!)).toEqual(['error']);
    for (const answer of [answers[0], answers[1], answers[3]]) {
      // Comparing Object.keys as arrays fixes the order of the fields as well as their names.
      expect(Object.keys(answer!)).toEqual(['journeys', 'elapsed_ms']);
      expect(answer!.elapsed_ms).toBeTypeOf('number');
    }
    const journeys = answers[0]!.journeys as Record<string, unknown>[];
    expect(journeys.length).toBeGreaterThan(0);
    for (const journey of [...journeys, ...(answers[1]!.journeys as Record<string, unknown>[])]) {
      expect(Object.keys(journey)).toEqual(['departure', 'arrival', 'transfers', 'legs']);
      expect(journey.departure).toMatch(TIME);
      for (const leg of journey.legs as Record<string, unknown>[]) {
        // A ride carries route and trip ids, and legs of other modes must leave them out
        // altogether.
        expect(Object.keys(leg)).toEqual(
          leg.mode === 'ride'
            ? ['mode', 'route_id', 'trip_id', 'from_stop_id', 'to_stop_id', 'departure', 'arrival']
            : ['mode', 'from_stop_id', 'to_stop_id', 'departure', 'arrival'],
        );
        expect(leg.arrival).toMatch(TIME);
      }
    }
  });

  it('plan prints the journeys readably', () => {
    const { code, stdout } = transit(
      'plan',
      compiled,
      '--from',
      'Dorvilliers',
      '--to',
      'Beauséjour',
      '--date',
      '20261223',
      '--time',
      '08:00:00',
    );
    expect(code).toBe(0);
    expect(stdout).toMatch(/^1\. \d\d:\d\d:\d\d → \d\d:\d\d:\d\d, \d+ min, \d+ changes?\n/);
    expect(stdout).toContain('Dorvilliers [dorvilliers:metro]');
  });

  it.each([
    [['plan', 'x', '--from', 'a'], 2, /plan needs --to/],
    [['compile', join(scratch, 'none'), join(scratch, 'out')], 1, /^none:0: missing\n$/],
    [
      ['plan', join(scratch, 'garbage'), '--batch', join(scratch, 'garbage')],
      1,
      /^not a compiled timetable\n$/,
    ],
  ])('%j exits %i with a message, never a stack trace', (args, exit, message) => {
    const { code, stdout, stderr } = transit(...args);
    // The table expects 2 for a wrong command line, and 1 for input that is missing or cannot be
    // read.
    expect(code).toBe(exit);
    expect(stdout).toBe('');
    expect(stderr).toMatch(message);
    // Stack frames are printed as indented lines beginning with "at", which is what this pattern
    // looks for.
    expect(stderr).not.toMatch(/\n\s+at /);
  });
});
