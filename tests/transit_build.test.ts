// The web build carries the compiled Lusmere timetable, precached for offline use, and the
// start-up scripts carry none of the router: it loads with the planner's worker.
// @vitest-environment node
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { Timetable } from '../src/trip_planner/engine/timetable';
import { TIMETABLE_URL } from '../src/trip_planner/worker/planner_client';

const dist = join(__dirname, '..', 'dist');

beforeAll(() => {
  if (!existsSync(join(dist, 'index.html'))) throw new Error('Build first: npm run build');
});

describe('the build', () => {
  it('ships the compiled timetable where the client fetches it, and precaches it', () => {
    const bytes = readFileSync(join(dist, TIMETABLE_URL));
    const timetable = new Timetable(bytes.buffer.slice(bytes.byteOffset) as ArrayBuffer);
    expect(timetable.placeById('dorvilliers')).toBeGreaterThanOrEqual(0);
    expect(readFileSync(join(dist, 'sw.js'), 'utf8')).toContain(`"${TIMETABLE_URL.slice(1)}"`);
  });

  it('loads no router code with the page', () => {
    const html = readFileSync(join(dist, 'index.html'), 'utf8');
    // The boot module's script and the app's entry, which it names, and the modules preloaded.
    const scripts = [...html.matchAll(/ (?:src|href|data-app)="\/([^"]+\.m?js)"/g)].map(
      (m) => m[1]!,
    );
    expect(scripts.some((script) => script.includes('index'))).toBe(true);
    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts) {
      const text = readFileSync(join(dist, script), 'utf8');
      expect(text, script).not.toContain('compiled timetable is damaged');
      expect(text, script).not.toContain('lusmere.timetable');
    }
  });
});
