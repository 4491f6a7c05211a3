// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { StoredEntry } from '../src/platform/blob_store';
import { memoryKeyList } from '../src/platform/key_list_store';
import {
  StoredPictures,
  type HashManifest,
  type PictureBackend,
} from '../src/wrenfold/pdf/stored_pictures';

const METRO = 'assets/pdfs/metro.pdf';
const NIGHT = 'assets/pdfs/night.pdf';
/**
 * Each hash is 64 hex digits, and the store uses it as the first part of the keys it writes, as
 * the key assertions below spell out.
 */
const MANIFEST: HashManifest = { [METRO]: 'aa'.repeat(32), [NIGHT]: 'bb'.repeat(32) };
/**
 * A well-formed hash that MANIFEST does not list, so entries under it belong to no current
 * document.
 */
const OLD_METRO = 'cc'.repeat(32);
/** An A4 page; its base picture is drawn at two pixels per point. */
const A4 = { width: 595, height: 842 };
const A4_PIXELS = { width: 1190, height: 1684 };

/** A JPEG file of `bytes` bytes whose frame header says `pixels`. */
function jpeg(bytes = 100, pixels = A4_PIXELS): Blob {
  const { width, height } = pixels;
  // Height goes before width, each as high byte then low byte: 1684 becomes 6, 148 and 1190
  // becomes 4, 166.
  const frame = [0xff, 0xc0, 0, 11, 8, height >> 8, height & 255, width >> 8, width & 255, 1, 1];
  // The 4 stands for the two-byte markers at the start and the end, so the file is exactly `bytes`
  // long: 100 - 11 - 4 leaves 85 sevens. Below 15 the length turns negative and the array
  // constructor throws.
  const fill = new Array<number>(bytes - frame.length - 4).fill(7);
  return new Blob([new Uint8Array([0xff, 0xd8, ...frame, ...fill, 0xff, 0xd9])], {
    type: 'image/jpeg',
  });
}

/** The first half of a picture with its end marker written after it. */
async function cutWithEndMarker(picture: Blob): Promise<Blob> {
  // The frame header sits in the first bytes and survives the cut, so a 200-byte picture becomes
  // 102 bytes that still state the right size and still end properly.
  const half = picture.slice(0, picture.size / 2);
  return new Blob([half, new Uint8Array([0xff, 0xd9])], { type: 'image/jpeg' });
}

/** The blob store in memory, with switches for its failures. */
class MemoryBackend implements PictureBackend {
  readonly files = new Map<string, { blob: Blob; fields: Record<string, string> }>();
  refuseWrites = false;
  prepare() {}
  async available() {
    return true;
  }
  /**
   * Hands back the very object that was stored, which is what lets a test compare blobs by
   * identity.
   */
  async get(key: string) {
    return this.files.get(key) ?? null;
  }
  async put(key: string, blob: Blob, fields: Record<string, string> = {}) {
    // Throws before the map is touched, so a refused write leaves an earlier entry under the same
    // key as it was.
    if (this.refuseWrites) throw new DOMException('Quota exceeded', 'QuotaExceededError');
    this.files.set(key, { blob, fields });
  }
  async delete(key: string) {
    this.files.delete(key);
  }
  async entries(): Promise<StoredEntry[]> {
    // Sizes are measured from the blobs, so they stay right when a test puts something into
    // `files` directly.
    return [...this.files].map(([key, { blob, fields }]) => ({ key, size: blob.size, fields }));
  }
}

/**
 * The manifest is a function so that a test can make its loading fail. Each call builds a new
 * backend, so no test sees another's pictures.
 */
function pictures(manifest: () => Promise<HashManifest> = async () => MANIFEST, budget?: number) {
  const backend = new MemoryBackend();
  return { backend, store: new StoredPictures(backend, manifest, budget) };
}

describe('StoredPictures', () => {
  it('finds a kept picture by document, page and pixel size only', async () => {
    const { store } = pictures();
    const picture = jpeg();
    await store.keep(METRO, 1, A4_PIXELS, A4, picture);
    expect(await store.find(METRO, 1, A4_PIXELS)).toBe(picture);
    expect(await store.find(METRO, 2, A4_PIXELS)).toBeNull();
    expect(await store.find(METRO, 1, { width: 1000, height: 1684 })).toBeNull();
    expect(await store.find(NIGHT, 1, A4_PIXELS)).toBeNull();
    // `has` takes no pixel size: it answers for the page as a whole, where `find` needs the exact
    // size.
    expect(await store.has(METRO, 1)).toBe(true);
    expect(await store.has(METRO, 2)).toBe(false);
    expect(await store.has(NIGHT, 1)).toBe(false);
  });

  it.each([
    ['a picture cut off by an interrupted write', jpeg().slice(0, 60)],
    ['bytes that are not a JPEG', new Blob(['<html>not a picture</html>'])],
    ['an empty file', new Blob([])],
  ])('deletes %s instead of handing it out', async (_name, blob) => {
    const { store, backend } = pictures();
    await store.keep(METRO, 1, A4_PIXELS, A4, blob);
    // The damaged bytes do get stored; it is reading them back that notices the damage and removes
    // the entry.
    expect(backend.files.size).toBe(1);
    expect(await store.find(METRO, 1, A4_PIXELS)).toBeNull();
    expect(backend.files.size).toBe(0);
  });

  // `forge` returns the bytes to put under the kept entry's own fields, or undefined to have the
  // other map's whole entry moved to this key.
  it.each<[string, (kept: MemoryBackend['files'], key: string) => Promise<Blob | undefined>]>([
    [
      'a cut picture whose end marker was written',
      async (files, key) => cutWithEndMarker(files.get(key)!.blob),
    ],
    ['a picture of one pixel', async () => jpeg(100, { width: 1, height: 1 })],
    // Bytes and fields both from the other entry, whose digest they match.
    ["another map's picture", async () => undefined],
  ])('deletes %s put in the place of a kept one, and finds nothing', async (_name, forge) => {
    const { store, backend } = pictures();
    await store.keep(METRO, 1, A4_PIXELS, A4, jpeg(200));
    // Still the A4 shape, since 842 / 595 × 1000 is about 1415, but a different size, so the two
    // entries differ in document and in pixels.
    const otherPixels = { width: 1000, height: 1415 };
    await store.keep(NIGHT, 1, otherPixels, A4, jpeg(200, otherPixels));
    const key = `${MANIFEST[METRO]}/1/1190x1684`;
    const other = backend.files.get(`${MANIFEST[NIGHT]}/1/1000x1415`)!;
    const forged = await forge(backend.files, key);
    const fields = backend.files.get(key)!.fields;
    // With forged bytes the old fields stay and no longer describe them. With the other entry,
    // bytes and fields agree with each other and only the key they lie under is wrong.
    backend.files.set(key, forged ? { blob: forged, fields } : other);
    expect(await store.find(METRO, 1, A4_PIXELS)).toBeNull();
    // Asks for this key rather than the map's size, because the other map's own entry is still
    // there.
    expect(backend.files.has(key)).toBe(false);
  });

  it('hashes an entry read whole once a session, and again once it changes', async () => {
    const { store, backend } = pictures();
    await store.keep(METRO, 1, A4_PIXELS, A4, jpeg(200));
    // Spied on only after the first `keep`, so the hash made during that write is not counted. The
    // spy still calls the real digest.
    const digest = vi.spyOn(crypto.subtle, 'digest');
    try {
      expect(await store.find(METRO, 1, A4_PIXELS)).not.toBeNull();
      expect(await store.find(METRO, 1, A4_PIXELS)).not.toBeNull();
      expect(digest).toHaveBeenCalledTimes(1);
      // Written anew: hashed as it is written, then once more when it is next read.
      await store.keep(METRO, 1, A4_PIXELS, A4, jpeg(300));
      expect(await store.find(METRO, 1, A4_PIXELS)).not.toBeNull();
      expect(digest).toHaveBeenCalledTimes(3);
      // Cut under its recorded digest: no longer the entry that was read whole.
      const key = `${MANIFEST[METRO]}/1/1190x1684`;
      const kept = backend.files.get(key)!;
      // Goes round the store, which is not told of the change and has to notice it by itself. The
      // 300-byte picture becomes 152 bytes while its fields stay the same.
      backend.files.set(key, { ...kept, blob: await cutWithEndMarker(kept.blob) });
      expect(await store.find(METRO, 1, A4_PIXELS)).toBeNull();
    } finally {
      // `crypto.subtle` is shared by the whole test file, so the spy must go even when an
      // expectation above has failed.
      digest.mockRestore();
    }
  });

  // The last row matters because the hash becomes part of a storage key: a value of another form
  // must not get that far.
  it.each<[string, () => Promise<HashManifest>]>([
    ['the build lists no hashes', async () => ({})],
    ['the manifest does not load', () => Promise.reject(new Error('HTTP 404'))],
    ['the manifest is not a table of hashes', async () => ['aa'.repeat(32)] as never],
    ['the hash is not a hash', async () => ({ [METRO]: '../../etc' })],
  ])('stores nothing when %s', async (_name, manifest) => {
    const { store, backend } = pictures(manifest);
    // Must resolve even when the manifest rejects, or the test would end here with that error.
    await store.keep(METRO, 1, A4_PIXELS, A4, jpeg());
    expect(backend.files.size).toBe(0);
    expect(await store.find(METRO, 1, A4_PIXELS)).toBeNull();
    expect(await store.has(METRO, 1)).toBe(false);
  });

  it('takes a refused write calmly', async () => {
    const { store, backend } = pictures();
    backend.refuseWrites = true;
    await expect(store.keep(METRO, 1, A4_PIXELS, A4, jpeg())).resolves.toBeUndefined();
    backend.refuseWrites = false;
    // A failed write must not stop later ones: page 2 is stored normally, and page 1 has left
    // nothing behind.
    await store.keep(METRO, 2, A4_PIXELS, A4, jpeg());
    expect([...backend.files.keys()]).toEqual([`${MANIFEST[METRO]}/2/1190x1684`]);
  });

  it('keeps all pictures together within the budget', async () => {
    // Passing undefined picks the default manifest; 250 is the budget in bytes.
    const { store, backend } = pictures(undefined, 250);
    // Started together on purpose. If each write measured the store before the others had
    // finished, all three would seem to fit and 300 bytes would be kept.
    await Promise.all([
      store.keep(METRO, 1, A4_PIXELS, A4, jpeg(100)),
      store.keep(METRO, 2, A4_PIXELS, A4, jpeg(100)),
      store.keep(NIGHT, 1, A4_PIXELS, A4, jpeg(100)),
    ]);
    expect(await store.totalBytes()).toBe(200);
    // Writing a picture again replaces it rather than counting twice.
    await store.keep(METRO, 1, A4_PIXELS, A4, jpeg(150));
    // The new 150 bytes and one other picture of 100 fill the budget exactly, which is still
    // allowed.
    expect(await store.totalBytes()).toBe(250);
    expect(backend.files.size).toBe(2);
  });

  it('prunes what this release never asks for and keeps the rest', async () => {
    const { store, backend } = pictures();
    await store.keep(METRO, 1, A4_PIXELS, A4, jpeg());
    await store.keep(NIGHT, 2, A4_PIXELS, A4, jpeg());
    // Taken before the strays are added, so it lists just the two entries that must survive.
    const current = [...backend.files.keys()];
    const fields = { 'page-width': '595', 'page-height': '842' };
    await backend.put(`${OLD_METRO}/1/1190x1684`, jpeg(), fields);
    // The hash is current, but a page of 595 × 842 is drawn at 1190 × 1684, so this size is not
    // asked for.
    await backend.put(`${MANIFEST[METRO]}/1/1000x1415`, jpeg(), fields);
    // Without the page's measures in its fields, nothing shows that the size in the key is the
    // right one.
    await backend.put(`${MANIFEST[METRO]}/3/1190x1684`, jpeg(), {});
    await backend.put('something else', jpeg(), fields);
    await store.prune();
    expect([...backend.files.keys()].sort()).toEqual(current.sort());
  });

  it('prunes nothing while it cannot tell which release it is', async () => {
    const { store, backend } = pictures(() => Promise.reject(new Error('offline')));
    await backend.put(`${OLD_METRO}/1/1190x1684`, jpeg(), {
      'page-width': '595',
      'page-height': '842',
    });
    // The same kind of entry is deleted in the test above, where the manifest loads. Here a failed
    // load must not empty the storage.
    await store.prune();
    expect(backend.files.size).toBe(1);
  });
});

/** A storage of `capacity` bytes, which refuses a write beyond them as the browser does. */
class SmallBackend extends MemoryBackend {
  scans = 0;
  constructor(private readonly capacity: number) {
    super();
  }
  override async put(key: string, blob: Blob, fields: Record<string, string> = {}) {
    // The entry being replaced is not counted, so writing a key again needs room only for the
    // difference in size.
    const others = [...this.files].filter(([k]) => k !== key);
    const used = others.reduce((sum, [, file]) => sum + file.blob.size, 0);
    if (used + blob.size > this.capacity)
      throw new DOMException('Quota exceeded', 'QuotaExceededError');
    await super.put(key, blob, fields);
  }
  override async entries() {
    this.scans++;
    return super.entries();
  }
}

describe('StoredPictures making room', () => {
  const key = (asset: string, page: number) => `${MANIFEST[asset]}/${page}/1190x1684`;
  const keys = (backend: MemoryBackend) => [...backend.files.keys()].sort();
  // The defaults are evaluated on each call, so every test gets its own key list. It is returned
  // as well, so that a second store can be built on the same one.
  const setUp = (capacity = Infinity, budget = 250, order = memoryKeyList()) => {
    const backend = new SmallBackend(capacity);
    return {
      backend,
      order,
      store: new StoredPictures(backend, async () => MANIFEST, budget, order),
    };
  };

  it('past the budget, deletes the pictures shown least recently', async () => {
    const { store, backend } = setUp();
    await store.keep(METRO, 1, A4_PIXELS, A4, jpeg(100));
    await store.keep(METRO, 2, A4_PIXELS, A4, jpeg(100));
    // Showing page 1 leaves page 2 as the least recently shown; without this line page 1 would be
    // the one to go.
    expect(await store.find(METRO, 1, A4_PIXELS)).not.toBeNull();
    await store.keep(NIGHT, 1, A4_PIXELS, A4, jpeg(100));
    expect(keys(backend)).toEqual([key(METRO, 1), key(NIGHT, 1)].sort());
    // Two pictures make room for a large one; one larger than the budget is left out.
    await store.keep(METRO, 3, A4_PIXELS, A4, jpeg(250));
    expect(keys(backend)).toEqual([key(METRO, 3)]);
    // 300 bytes would not fit even in an empty store, so nothing may be deleted for their sake.
    await store.keep(METRO, 4, A4_PIXELS, A4, jpeg(300));
    expect(keys(backend)).toEqual([key(METRO, 3)]);
  });

  it('takes a full storage as full: deletes the least recently shown and writes once more', async () => {
    // With an unlimited budget, only the refused write tells the store that it is full: 100 + 100
    // + 100 is more than 250.
    const { store, backend } = setUp(250, Infinity);
    await store.keep(METRO, 1, A4_PIXELS, A4, jpeg(100));
    await store.keep(METRO, 2, A4_PIXELS, A4, jpeg(100));
    await store.find(METRO, 1, A4_PIXELS);
    await store.keep(NIGHT, 1, A4_PIXELS, A4, jpeg(100));
    expect(keys(backend)).toEqual([key(METRO, 1), key(NIGHT, 1)].sort());
  });

  it('gives pictures drawn ahead free room only, and lets them go first', async () => {
    const { store, backend } = setUp();
    await store.keep(METRO, 1, A4_PIXELS, A4, jpeg(100));
    await store.keep(NIGHT, 1, A4_PIXELS, A4, jpeg(100), { ahead: true });
    await store.keep(NIGHT, 2, A4_PIXELS, A4, jpeg(100), { ahead: true });
    // The third picture would have made 300 bytes. Being drawn ahead it may not push anything out,
    // so it is dropped.
    expect(keys(backend)).toEqual([key(METRO, 1), key(NIGHT, 1)].sort());
    // The rider's picture pushes out the one drawn ahead, though it was written later.
    await store.keep(METRO, 2, A4_PIXELS, A4, jpeg(100));
    expect(keys(backend)).toEqual([key(METRO, 1), key(METRO, 2)].sort());
  });

  it('reads the storage once, and keeps the order of showing across starts', async () => {
    const { store, backend, order } = setUp();
    await store.keep(METRO, 1, A4_PIXELS, A4, jpeg(100));
    await store.keep(METRO, 2, A4_PIXELS, A4, jpeg(100));
    expect(await store.has(METRO, 1)).toBe(true);
    expect(await store.has(METRO, 3)).toBe(false);
    await store.find(METRO, 1, A4_PIXELS);
    // One listing serves both writes, both `has` calls and the `find`; a second scan would mean
    // that the store had stopped relying on what it remembers.
    expect(backend.scans).toBe(1);
    // The next start: page 2 is the one shown least recently.
    const next = new StoredPictures(backend, async () => MANIFEST, 250, order);
    // A second store over the same backend and key list plays the restart. Going by the order of
    // writing it would delete page 1; the saved order makes it page 2.
    await next.keep(NIGHT, 1, A4_PIXELS, A4, jpeg(100));
    expect(keys(backend)).toEqual([key(METRO, 1), key(NIGHT, 1)].sort());
  });
});
