/*
 * Covers the way from kept page sizes to a picture that a viewer can show at once. DocumentLayouts
 * keeps page sizes in a key-value store under the document's hash, and findFirstPicture uses them
 * to ask for a stored picture, with the shipped one as the fallback. FirstPictures holds such
 * lookups by asset path, within a budget of decoded bytes, until a viewer takes them. In-memory
 * fakes stand in for the store, the services and the lookup, so no real image is decoded.
 */
import { describe, expect, it, vi } from 'vitest';
import { DocumentLayouts } from '../src/wrenfold/pdf/document_layouts';
import {
  findFirstPicture,
  type DecodeTurn,
  type FirstPicture,
  type FirstPictureServices,
  type ShippedPicture,
} from '../src/wrenfold/pdf/first_picture';
import { FirstPictures } from '../src/wrenfold/pdf/first_pictures';
import type { SyncStore } from '../src/platform/sync_store';

const HASH = 'a'.repeat(64);
/**
 * Spoilt records are planted under this key directly, so it must match the key DocumentLayouts
 * builds: the prefix, then the hash.
 */
const KEY = `lusmere.documentLayout.${HASH}`;

/**
 * The Map is handed out as data so that a test can see what was written or deleted without going
 * through the interface.
 */
function memoryStore(
  entries: Record<string, string> = {},
): SyncStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(entries));
  return {
    data,
    getItem: (key) => data.get(key) ?? null,
    // void drops the Map that set returns, so the method gives back nothing, as the interface's
    // setter should.
    setItem: (key, value) => void data.set(key, value),
    removeItem: (key) => void data.delete(key),
    // The keys are listed anew on every call, in insertion order. Deleting an entry therefore
    // moves the later ones down an index, which matters to code that deletes while it walks the
    // keys.
    key: (index) => [...data.keys()][index] ?? null,
    // A getter, so the length follows the Map. A plain property would keep the count from the time
    // the store was made.
    get length() {
      return data.size;
    },
  };
}

describe('DocumentLayouts', () => {
  it('keeps the page sizes of a document under its hash and prunes other releases', () => {
    // The old entry is a well-formed record, so it can only go because its hash is not in the set
    // given to prune. The entry "other" lacks the prefix and has to stay.
    const store = memoryStore({ 'lusmere.documentLayout.old': '[[1,1]]', other: 'x' });
    const layouts = new DocumentLayouts(store);
    layouts.remember(HASH, [
      { width: 841.89, height: 595.28 },
      { width: 100, height: 200 },
    ]);
    expect(layouts.get(HASH)).toEqual([
      { width: 841.89, height: 595.28 },
      { width: 100, height: 200 },
    ]);
    layouts.prune(new Set([HASH]));
    expect([...store.data.keys()].sort()).toEqual([KEY, 'other']);
  });

  // A good record is a non-empty JSON list of [width, height] pairs of positive numbers. Each case
  // breaks one part of that, and text such as "100" is not converted.
  it.each([
    ['not JSON', '{['],
    ['not a list', '{"pages":1}'],
    ['no pages', '[]'],
    ['a size of zero', '[[0,100]]'],
    ['a negative size', '[[100,-1]]'],
    ['text for a number', '[["100",200]]'],
    ['a size of three numbers', '[[1,2,3]]'],
  ])('ignores and deletes a spoilt record (%s)', (_name, text) => {
    const store = memoryStore({ [KEY]: text });
    expect(new DocumentLayouts(store).get(HASH)).toBeNull();
    // The record has to go as well as be ignored, so that the next read does not meet it again.
    expect(store.data.has(KEY)).toBe(false);
  });

  // Storage can be absent or can throw on access, and neither may reach the caller. After the
  // failed write get still answers null, so the sizes are not held in memory instead.
  it('works without a store, and with one that throws', () => {
    expect(new DocumentLayouts(null).get(HASH)).toBeNull();
    const throwing = memoryStore();
    throwing.getItem = () => {
      throw new Error('SecurityError');
    };
    throwing.setItem = throwing.getItem;
    const layouts = new DocumentLayouts(throwing);
    expect(() => layouts.remember(HASH, [{ width: 1, height: 1 }])).not.toThrow();
    expect(layouts.get(HASH)).toBeNull();
  });
});

/**
 * Sizes are [width, height] pairs here, while the found picture gives them as objects. The hash
 * equals the one the fake services return by default, so this picture fits the document unless a
 * case changes the hash.
 */
const SHIPPED: ShippedPicture = {
  hash: HASH,
  pageSizes: [[842, 960]],
  picture: 'assets/images/pages/a.webp',
};

function services(options: {
  hash?: string | null;
  layout?: { width: number; height: number }[] | null;
  stored?: Blob | null;
  undecodable?: string[];
}): FirstPictureServices & { asked: unknown[] } {
  const asked: unknown[] = [];
  return {
    asked,
    // Null means that the document's hash is not known, and undefined that the case does not care.
    // Using ?? here would turn null into HASH and lose that case.
    hashOf: async () => (options.hash === undefined ? HASH : options.hash),
    layouts: { get: () => options.layout ?? null },
    findStored: async (_asset, page, pixels) => {
      asked.push({ page, pixels });
      return options.stored ?? null;
    },
    decode: vi.fn(async (picture: Blob | string) => {
      // A Blob has no path to look at, so it counts as 'blob:'. A case can thus make the stored
      // picture fail with 'blob:' or the shipped one with part of its path.
      const url = typeof picture === 'string' ? picture : 'blob:';
      if (options.undecodable?.some((part) => url.includes(part))) throw new Error('EncodingError');
      return null;
    }),
    shownPixels: (page) => page,
  };
}

describe('findFirstPicture', () => {
  // A shipped picture that would decode is on offer as well, so the result shows which of the two
  // comes first.
  it('prefers the stored picture, asked at the base size of the kept page 1', async () => {
    const s = services({ layout: [{ width: 842, height: 960 }], stored: new Blob(['jpeg']) });
    const picture = await findFirstPicture('a.pdf', SHIPPED, s);
    expect(picture?.source).toBe('stored');
    expect(picture?.pageSizes).toEqual([{ width: 842, height: 960 }]);
    // The pixels asked for are twice the kept page size: 842 × 2 = 1684 and 960 × 2 = 1920.
    expect(s.asked).toEqual([{ page: 1, pixels: { width: 1684, height: 1920 } }]);
    picture?.release();
  });

  // The stored picture needs a kept layout, a hit in the store and a successful decode; when one
  // of these fails, the shipped picture is next. That one needs the document's hash to be known
  // and equal to its own, and it must load, or the result is no picture at all.
  it.each<[string, Parameters<typeof services>[0], ShippedPicture | undefined, string | null]>([
    ['no layout kept: the shipped picture', { layout: null }, SHIPPED, 'shipped'],
    ['no stored picture', { layout: [{ width: 842, height: 960 }] }, SHIPPED, 'shipped'],
    [
      'a stored picture that does not decode',
      { layout: [{ width: 842, height: 960 }], stored: new Blob(['x']), undecodable: ['blob:'] },
      SHIPPED,
      'shipped',
    ],
    [
      'a shipped picture of another version of the document',
      { hash: 'b'.repeat(64) },
      SHIPPED,
      null,
    ],
    ['a document the build does not know', { hash: null }, SHIPPED, null],
    ['no shipped picture', {}, undefined, null],
    ['a shipped picture that does not load', { undecodable: ['a.webp'] }, SHIPPED, null],
  ])('%s', async (_name, options, shipped, source) => {
    const picture = await findFirstPicture('a.pdf', shipped, services(options));
    expect(picture?.source ?? null).toBe(source);
    if (picture) expect(picture.pageSizes).toEqual([{ width: 842, height: 960 }]);
  });
});

describe('FirstPictures', () => {
  /** A picture of `source` decoded at 10 × 10 pixels (400 bytes), recording its release. */
  function picture(source: FirstPicture['source'] = 'stored') {
    // Made anew on every call, so the release of one picture can be checked apart from that of
    // another with the same path.
    return {
      url: 'blob:x',
      source,
      pageSizes: [{ width: 10, height: 10 }],
      decodedPixels: { width: 10, height: 10 },
      takeDecoded: () => null,
      release: vi.fn(),
    };
  }

  // The default budget of 1000 holds two pictures of 400 bytes but not three, which would be 1200.
  function lookups(budget = 1000) {
    // Lists the pictures of a path in the order of its lookups: index 0 is the first and index 1
    // the one after it.
    const made = new Map<string, ReturnType<typeof picture>[]>();
    const sources = new Map<string, FirstPicture['source']>();
    const find = vi.fn(async (assetPath: string) => {
      const found = picture(sources.get(assetPath));
      made.set(assetPath, [...(made.get(assetPath) ?? []), found]);
      return found;
    });
    return { pictures: new FirstPictures(find, budget), find, made, sources };
  }

  const maps = ['a.pdf', 'b.pdf', 'c.pdf'].map((assetPath) => ({ assetPath }));

  // Taking a lookup removes it. The second take has to start a new one, so nothing is ready yet,
  // the picture is another object, and find has run twice.
  it('hands a finished lookup to its viewer at once, and each lookup only once', async () => {
    const { pictures, find } = lookups();
    const started = await pictures.start('a.pdf');
    const taken = pictures.take('a.pdf');
    expect(taken.ready).toBe(started);
    const again = pictures.take('a.pdf');
    expect(again.ready).toBeUndefined();
    expect(await again.picture).not.toBe(started);
    expect(find).toHaveBeenCalledTimes(2);
  });

  it('keeps the maps opened last first, then the others in order, as far as the budget goes', async () => {
    const { pictures, made } = lookups(800);
    // This lookup belongs to the viewer and is index 0 for c. It also marks c as opened last, so
    // keepReady begins with c and makes index 1.
    pictures.take('c.pdf');
    await pictures.keepReady(maps);
    // c (opened last) and a fit; b does not and is given back.
    const c = made.get('c.pdf')?.[1];
    // Two pictures of 400 bytes fill the budget of 800 exactly, so a total equal to the budget
    // still fits.
    expect(pictures.take('c.pdf').ready).toBe(c);
    expect(c?.release).not.toHaveBeenCalled();
    expect(pictures.take('a.pdf').ready).toBe(made.get('a.pdf')?.[0]);
    expect(made.get('b.pdf')?.[0]?.release).toHaveBeenCalled();
  });

  it('looks again for a kept map once a picture of it is stored, and not for one already stored', async () => {
    const { pictures, made, sources } = lookups();
    sources.set('a.pdf', 'shipped');
    // a is kept with its shipped picture and b with a stored one. Only a has something better to
    // gain from a renewal.
    await pictures.keepReady(maps.slice(0, 2));
    sources.set('a.pdf', 'stored');
    await pictures.renew('a.pdf');
    await pictures.renew('b.pdf');
    expect(made.get('a.pdf')?.[0]?.release).toHaveBeenCalled();
    expect((await pictures.take('a.pdf').picture)?.source).toBe('stored');
    // One lookup in all: renew left b's picture in place.
    expect(made.get('b.pdf')).toHaveLength(1);
  });

  it("decodes home's pictures only while home keeps them, or once a viewer claims one", async () => {
    const decoded: string[] = [];
    const sources = new Map<string, FirstPicture['source']>([['a.pdf', 'shipped']]);
    // Holds b's lookup back before it asks for its turn, so that it gets there only after home has
    // stopped keeping.
    let letBGo: () => void = () => undefined;
    const bMayGo = new Promise<void>((resolve) => (letBGo = resolve));
    const find = vi.fn(async (assetPath: string, _shipped: unknown, turn: DecodeTurn) => {
      if (assetPath === 'b.pdf') await bMayGo;
      // turn settles when decoding is allowed, so whatever is pushed after it shows the order in
      // which decodes were let through.
      await turn();
      decoded.push(assetPath);
      return picture(sources.get(assetPath));
    });
    const pictures = new FirstPictures(find);
    const keeping = pictures.keepReady(maps.slice(0, 2));
    // a has to be decoded before keeping stops, or its lookup would be held along with b's.
    await vi.waitFor(() => expect(decoded).toEqual(['a.pdf']));
    // A map opens: b's lookup, not decoded yet, waits; so does a's new look once a is stored.
    pictures.stopKeeping();
    letBGo();
    sources.set('a.pdf', 'stored');
    // Not awaited here, because its decode has to wait until home keeps pictures again.
    const renewing = pictures.renew('a.pdf');
    // A timer runs after the pending promise callbacks, so a decode that was wrongly let through
    // would have shown up by the next line.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(decoded).toEqual(['a.pdf']);
    // Its viewer claims b: decoded at once.
    expect((await pictures.take('b.pdf').picture)?.source).toBe('stored');
    expect(decoded).toEqual(['a.pdf', 'b.pdf']);
    await keeping;
    // Home keeps again: a is looked up anew and its stored picture replaces the shipped one.
    void pictures.keepReady(maps.slice(0, 1));
    await renewing;
    // The first a is the shipped picture, b was decoded for its viewer, and the last a is the
    // renewal that had been waiting.
    expect(decoded).toEqual(['a.pdf', 'b.pdf', 'a.pdf']);
    expect((await pictures.take('a.pdf').picture)?.source).toBe('stored');
  });
});
