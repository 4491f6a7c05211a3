// The shipped web build (dist/, which Capacitor copies into the APK) carries nothing of the
// simulated Android side; the simulation build (its own folder) carries it and starts from it.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';

const root = join(__dirname, '..');
const shipped = join(root, 'dist');
const simulation = join(root, 'dist-native-sim');

/** Texts that only the simulated native side contains. */
const simulationMarkers = ['__lusmereNativeSimulation', 'native-banner', 'Simulated failure of'];

function files(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => /\.(js|mjs|html|css)$/.test(name))
    .map((name) => join(dir, name));
}

function markersIn(dir: string): string[] {
  const found = new Set<string>();
  for (const file of files(dir)) {
    const text = readFileSync(file, 'utf8');
    for (const marker of simulationMarkers) if (text.includes(marker)) found.add(marker);
  }
  return [...found].sort();
}

beforeAll(() => {
  for (const [dir, command] of [
    [shipped, 'npm run build'],
    [simulation, 'npm run build:native-sim'],
  ]) {
    if (!existsSync(join(dir as string, 'index.html'))) throw new Error(`Build first: ${command}`);
  }
});

describe('builds', () => {
  it('ships none of the simulated native side', () => {
    expect(markersIn(shipped)).toEqual([]);
    expect(readFileSync(join(shipped, 'index.html'), 'utf8')).not.toContain('native_sim');
  });

  it('puts the simulated native side in the simulation build only', () => {
    expect(markersIn(simulation)).toEqual([...simulationMarkers].sort());
  });

  it("compiles the app's entry whole as it loads, its source map still matching its lines", () => {
    const page = readFileSync(join(shipped, 'index.html'), 'utf8');
    const entry = /data-app="\/([^"]+)"/.exec(page)?.[1];
    expect(entry).toBeDefined();
    const code = readFileSync(join(shipped, entry ?? ''), 'utf8');
    // V8 only takes the hint at the very top of the file.
    expect(code.startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
    const map = JSON.parse(readFileSync(join(shipped, `${entry}.map`), 'utf8')) as {
      mappings: string;
    };
    const lines = code.split('\n');
    expect(lines.at(-1)).toMatch(/^\/\/# sourceMappingURL=/);
    // One line of mappings per line of code but the last, none for the hint's.
    expect(map.mappings.split(';')).toHaveLength(lines.length - 1);
    expect(map.mappings.split(';')[0]).toBe('');
  });
});
