// The lookups of page 1's first picture, started ahead of their viewer: by an app started at a
// map's location (from its entry, alongside its own start-up), by a finger on a home tile, and by
// the home screen itself, which keeps the pictures of a few maps decoded while it is shown. The
// viewer of the same document takes its lookup over once, finished or not.
//
// The decoded pictures the home screen keeps share a budget of bytes: the maps opened most
// recently first, then the others in the order given, for as long as they fit.
import type { FirstPicture, ShippedPicture } from './first_picture';

/** Most bytes of decoded pictures kept for the maps not open yet (four bytes a pixel). */
export const MAX_KEPT_DECODED_BYTES = 20 * 1024 * 1024;

/** A document whose first picture may be kept ready. */
export interface MapPicture {
  readonly assetPath: string;
  readonly shipped?: ShippedPicture | undefined;
}

/** A lookup as a viewer takes it: its picture at once when it has finished, and its promise. */
export interface TakenLookup {
  /** The picture, or null for none, when the lookup has finished; undefined while under way. */
  readonly ready: FirstPicture | null | undefined;
  readonly picture: Promise<FirstPicture | null>;
}

interface Lookup {
  readonly assetPath: string;
  readonly shipped: ShippedPicture | undefined;
  readonly picture: Promise<FirstPicture | null>;
  value: FirstPicture | null | undefined;
  /** Kept for the home screen (`keepReady`) rather than for one viewer about to open. */
  kept: boolean;
}

const bytesOf = (picture: FirstPicture | null): number =>
  picture?.decodedPixels ? picture.decodedPixels.width * picture.decodedPixels.height * 4 : 0;

export class FirstPictures {
  private readonly ahead = new Map<string, Lookup>();
  /** Documents in the order they were last opened (or about to be), most recent first. */
  private readonly recent: string[] = [];
  private keeping = 0;

  constructor(
    private readonly find: (
      assetPath: string,
      shipped: ShippedPicture | undefined,
    ) => Promise<FirstPicture | null>,
    private readonly maxKeptBytes = MAX_KEPT_DECODED_BYTES,
  ) {}

  private lookup(assetPath: string, shipped: ShippedPicture | undefined): Lookup {
    const lookup: Lookup = {
      assetPath,
      shipped,
      picture: this.find(assetPath, shipped).catch(() => null),
      value: undefined,
      kept: false,
    };
    void lookup.picture.then((picture) => (lookup.value = picture));
    return lookup;
  }

  start(assetPath: string, shipped?: ShippedPicture): Promise<FirstPicture | null> {
    let lookup = this.ahead.get(assetPath);
    if (!lookup) {
      lookup = this.lookup(assetPath, shipped);
      this.ahead.set(assetPath, lookup);
    }
    return lookup.picture;
  }

  /**
   * Starts the lookup of a map about to open (its tile is touched): it comes first among the
   * maps `keepReady` keeps, so that it is kept until its viewer takes it.
   */
  startOpening(assetPath: string, shipped?: ShippedPicture): Promise<FirstPicture | null> {
    this.openedNow(assetPath);
    return this.start(assetPath, shipped);
  }

  /** The lookup started ahead, or a new one; from now on its picture is the taker's. */
  take(assetPath: string, shipped?: ShippedPicture): TakenLookup {
    const lookup = this.ahead.get(assetPath) ?? this.lookup(assetPath, shipped);
    this.ahead.delete(assetPath);
    this.openedNow(assetPath);
    return { ready: lookup.value, picture: lookup.picture };
  }

  private openedNow(assetPath: string): void {
    const at = this.recent.indexOf(assetPath);
    if (at >= 0) this.recent.splice(at, 1);
    this.recent.unshift(assetPath);
  }

  /**
   * Keeps the first pictures of `maps` looked up and decoded, one after another, within the
   * budget (see above); every other lookup not taken yet is released. Call it only while no
   * viewer is about to take one. A later call, or `stopKeeping`, takes over from one under way.
   */
  async keepReady(maps: readonly MapPicture[]): Promise<void> {
    const run = ++this.keeping;
    const rank = (map: MapPicture) => {
      const at = this.recent.indexOf(map.assetPath);
      return at < 0 ? this.recent.length : at;
    };
    const ordered = maps
      .map((map, at) => ({ map, at }))
      .sort((a, b) => rank(a.map) - rank(b.map) || a.at - b.at)
      .map(({ map }) => map);
    const wanted = new Set<string>();
    let bytes = 0;
    for (const map of ordered) {
      this.start(map.assetPath, map.shipped);
      const lookup = this.ahead.get(map.assetPath);
      if (!lookup) continue;
      lookup.kept = true;
      const picture = await lookup.picture;
      if (run !== this.keeping) return;
      // Taken by its viewer meanwhile.
      if (this.ahead.get(map.assetPath) !== lookup) continue;
      if (bytes + bytesOf(picture) > this.maxKeptBytes) break;
      bytes += bytesOf(picture);
      wanted.add(map.assetPath);
    }
    // Beyond the budget, and lookups a finger on a tile started for a tap that never came.
    for (const lookup of [...this.ahead.values()]) {
      if (!wanted.has(lookup.assetPath)) this.drop(lookup);
    }
  }

  /** Stops a `keepReady` under way; what it has kept stays kept. */
  stopKeeping(): void {
    this.keeping++;
  }

  /**
   * A picture of the document was stored: a kept lookup that found none, or found only the
   * shipped picture, looks again. The picture it has stays until the new one is decoded, so
   * that a tap meanwhile still finds one ready.
   */
  async renew(assetPath: string): Promise<void> {
    const kept = this.ahead.get(assetPath);
    if (!kept?.kept) return;
    const picture = await kept.picture;
    if (this.ahead.get(assetPath) !== kept || picture?.source === 'stored') return;
    const renewed = this.lookup(assetPath, kept.shipped);
    renewed.kept = true;
    const found = await renewed.picture;
    if (this.ahead.get(assetPath) !== kept || !found) {
      found?.release();
      return;
    }
    this.drop(kept);
    this.ahead.set(assetPath, renewed);
  }

  private drop(lookup: Lookup): void {
    if (this.ahead.get(lookup.assetPath) === lookup) this.ahead.delete(lookup.assetPath);
    void lookup.picture.then((picture) => picture?.release());
  }
}
