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
});
