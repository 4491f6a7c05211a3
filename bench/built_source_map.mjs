// The source map of a built script, by its address: for the diagnostic scripts that name the
// functions of a trace or a V8 log by their place in the sources.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SourceMapConsumer } from 'source-map-js';

/** The built file that `url` names under `dir`/assets, or null for any other address. */
export function builtFile(url) {
  return /\/assets\/([^/?]+\.js)/.exec(url)?.[1] ?? null;
}

/** The source map of the script at `url` in the build `dir`, or null when it has none. */
export function builtSourceMap(dir, url) {
  const file = builtFile(url);
  if (!file) return null;
  try {
    return new SourceMapConsumer(
      JSON.parse(readFileSync(join(dir, 'assets', `${file}.map`), 'utf8')),
    );
  } catch {
    return null;
  }
}
