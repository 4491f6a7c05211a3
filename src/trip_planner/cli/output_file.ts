// Writing the compiled file: never over the feed or inside it, into a temporary file beside the
// output that is renamed over it once whole, so that a failed write (a full disk) leaves what
// was there before.
import {
  closeSync,
  fsyncSync,
  mkdirSync,
  openSync,
  realpathSync,
  renameSync,
  statSync,
  unlinkSync,
  writeSync,
} from 'node:fs';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { InputError } from './cli_errors';

export function writeOutput(out: string, bytes: Uint8Array, feed: string): void {
  const fail = (why: string) => new InputError(`cannot write ${out}: ${why}`);
  const target = realPath(resolve(out));
  const source = realPath(resolve(feed));
  if (target === source) throw fail('it is the feed');
  const inside = relative(source, target);
  if (statSync(source).isDirectory() && !inside.startsWith('..')) throw fail('inside the feed');
  // Only a file is replaced, never a device, a folder or anything else of the name.
  const existing = statSync(target, { throwIfNoEntry: false });
  if (existing && !existing.isFile()) throw fail('not a file');
  const temporary = join(dirname(target), `.${basename(target)}.${process.pid}.tmp`);
  let fd = -1;
  try {
    makeFolder(dirname(target));
    fd = openSync(temporary, 'wx');
    for (let at = 0; at < bytes.length;) at += writeSync(fd, bytes, at);
    fsyncSync(fd);
    closeSync(fd);
    fd = -1;
    renameSync(temporary, target);
  } catch (error) {
    if (fd >= 0) closeSync(fd);
    try {
      unlinkSync(temporary);
    } catch {
      // Never made.
    }
    throw fail(error instanceof Error ? error.message : String(error));
  }
}

/** The path with its existing part's links resolved. */
function realPath(path: string): string {
  try {
    return realpathSync(path);
  } catch {
    const parent = dirname(path);
    return parent === path ? path : join(realPath(parent), basename(path));
  }
}

/** Makes the missing folders of a path one by one, failing at the first that cannot be made. */
function makeFolder(folder: string): void {
  try {
    if (statSync(folder).isDirectory()) return;
  } catch {
    makeFolder(dirname(folder));
    mkdirSync(folder);
    return;
  }
  throw new Error(`${folder} is not a folder`);
}
