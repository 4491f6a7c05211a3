import { describe, expect, it, vi } from 'vitest';
import { DocumentLayouts } from '../src/wrenfold/pdf/document_layouts';
import {
  findFirstPicture,
  type FirstPictureServices,
  type ShippedPicture,
} from '../src/wrenfold/pdf/first_picture';
import type { SyncStore } from '../src/platform/sync_store';

const HASH = 'a'.repeat(64);
const KEY = `lusmere.documentLayout.${HASH}`;

function memoryStore(
  entries: Record<string, string> = {},
): SyncStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(entries));
  return {
    data,
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => void data.set(key, value),
    removeItem: (key) => void data.delete(key),
    key: (index) => [...data.keys()][index] ?? null,
    get length() {
      return data.size;
    },
  };
}

describe('DocumentLayouts', () => {
  it('keeps the page sizes of a document under its hash and prunes other releases', () => {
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
    expect(store.data.has(KEY)).toBe(false);
  });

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
    hashOf: async () => (options.hash === undefined ? HASH : options.hash),
    layouts: { get: () => options.layout ?? null },
    findStored: async (_asset, page, pixels) => {
      asked.push({ page, pixels });
      return options.stored ?? null;
    },
    decode: vi.fn(async (picture: Blob | string) => {
      const url = typeof picture === 'string' ? picture : 'blob:';
      if (options.undecodable?.some((part) => url.includes(part))) throw new Error('EncodingError');
      return null;
    }),
    shownPixels: (page) => page,
  };
}

describe('findFirstPicture', () => {
  it('prefers the stored picture, asked at the base size of the kept page 1', async () => {
    const s = services({ layout: [{ width: 842, height: 960 }], stored: new Blob(['jpeg']) });
    const picture = await findFirstPicture('a.pdf', SHIPPED, s);
    expect(picture?.source).toBe('stored');
    expect(picture?.pageSizes).toEqual([{ width: 842, height: 960 }]);
    expect(s.asked).toEqual([{ page: 1, pixels: { width: 1684, height: 1920 } }]);
    picture?.release();
  });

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
