// The lookups of page 1's first picture, started ahead of their viewer: by an app started at a
// map's location (from its entry, alongside its own start-up), by a finger on a home tile, and by
// the home screen itself, which keeps the pictures of a few maps decoded while it is shown. The
// viewer of the same document takes its lookup over once, finished or not.
//
// The decoded pictures the home screen keeps share a budget of bytes: the maps opened most
// recently first, then the others in the order given, for as long as they fit. The home
// screen's own lookups decode only while it is on top and idle: a map opening meanwhile has the
// decoding threads to itself, and what they have not decoded yet waits until home is back.
import { StartedAhead } from '../started_ahead';
import type { DecodeTurn, FirstPicture, ShippedPicture } from './first_picture';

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
  picture: Promise<FirstPicture | null>;
  value: FirstPicture | null | undefined;
  /** Kept for the home screen (`keepReady`) rather than for one viewer about to open. */
  kept: boolean;
  /** Decodes only while the home screen keeps pictures, until a viewer claims it. */
  held: boolean;
  /** Whether its picture is still wanted: it stops before decoding once it is not. */
  wanted: () => boolean;
  /** Lets it decode (or stop) while it waits for its turn. */
  wake?: () => void;
}

const bytesOf = (picture: FirstPicture | null): number =>
  picture?.decodedPixels ? picture.decodedPixels.width * picture.decodedPixels.height * 4 : 0;

export class FirstPictures {
  private readonly ahead = new StartedAhead<Lookup>();
  /** Documents in the order they were last opened (or about to be), most recent first. */
  private readonly recent: string[] = [];
  private keeping = 0;
  /** A `keepReady` has started and no `stopKeeping` has come since: held lookups may decode. */
  private quiet = false;
  private readonly waiting = new Set<Lookup>();

  constructor(
    private readonly find: (
      assetPath: string,
      shipped: ShippedPicture | undefined,
      turn: DecodeTurn,
    ) => Promise<FirstPicture | null>,
    private readonly maxKeptBytes = MAX_KEPT_DECODED_BYTES,
  ) {}

  private lookup(
    assetPath: string,
    shipped: ShippedPicture | undefined,
    held = false,
    wanted?: () => boolean,
  ): Lookup {
    const lookup: Lookup = {
      assetPath,
      shipped,
      picture: Promise.resolve(null),
      value: undefined,
      kept: false,
      held,
      wanted: wanted ?? (() => this.ahead.get(assetPath) === lookup),
    };
    lookup.picture = this.find(assetPath, shipped, () => this.turn(lookup)).catch(() => null);
    void lookup.picture.then((picture) => (lookup.value = picture));
    return lookup;
  }

  /** Resolves when `lookup` may decode; rejects once its picture is no longer wanted. */
  private async turn(lookup: Lookup): Promise<void> {
    // Asked at the earliest once the lookup is in place.
    await Promise.resolve();
    const ready = () => !lookup.held || this.quiet;
    if (!lookup.wanted()) throw new Error('No longer wanted');
    if (ready()) return;
    await new Promise<void>((resolve, reject) => {
      lookup.wake = () => {
        if (!lookup.wanted()) reject(new Error('No longer wanted'));
        else if (ready()) resolve();
        else return;
        lookup.wake = undefined;
        this.waiting.delete(lookup);
      };
      this.waiting.add(lookup);
    });
  }

  private wakeAll(): void {
    for (const lookup of [...this.waiting]) lookup.wake?.();
  }

  /** A viewer, or an app started at its map, wants this lookup's picture now. */
  private claim(lookup: Lookup): Lookup {
    lookup.held = false;
    this.wakeAll();
    return lookup;
  }

  /** The lookup of a document's picture for a viewer about to open, started now if need be. */
  start(assetPath: string, shipped?: ShippedPicture): Promise<FirstPicture | null> {
    let lookup = this.ahead.get(assetPath);
    if (!lookup) {
      lookup = this.lookup(assetPath, shipped);
      this.ahead.put(assetPath, lookup);
    }
    return this.claim(lookup).picture;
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
    const lookup = this.ahead.take(assetPath) ?? this.lookup(assetPath, shipped, false, () => true);
    lookup.wanted = () => true;
    this.claim(lookup);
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
    this.quiet = true;
    this.wakeAll();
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
      let lookup = this.ahead.get(map.assetPath);
      if (!lookup) {
        lookup = this.lookup(map.assetPath, map.shipped, true);
        this.ahead.put(map.assetPath, lookup);
      }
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
    for (const lookup of this.ahead.values()) {
      if (!wanted.has(lookup.assetPath)) this.drop(lookup);
    }
  }

  /**
   * Stops a `keepReady` under way; what it has kept stays kept, and what it has not decoded yet
   * waits for the next `keepReady` (or for a viewer to claim it).
   */
  stopKeeping(): void {
    this.keeping++;
    this.quiet = false;
  }

  /**
   * A picture of the document was stored: a kept lookup that found none, or found only the
   * shipped picture, looks again, decoding while the home screen keeps pictures. The picture it
   * has stays until the new one is decoded, so that a tap meanwhile still finds one ready.
   */
  async renew(assetPath: string): Promise<void> {
    const kept = this.ahead.get(assetPath);
    if (!kept?.kept) return;
    const picture = await kept.picture;
    if (this.ahead.get(assetPath) !== kept || picture?.source === 'stored') return;
    const renewed = this.lookup(
      assetPath,
      kept.shipped,
      true,
      () => this.ahead.get(assetPath) === kept,
    );
    renewed.kept = true;
    const found = await renewed.picture;
    if (this.ahead.get(assetPath) !== kept || !found) {
      found?.release();
      return;
    }
    this.drop(kept);
    renewed.wanted = () => this.ahead.get(assetPath) === renewed;
    this.ahead.put(assetPath, renewed);
  }

  private drop(lookup: Lookup): void {
    if (this.ahead.get(lookup.assetPath) === lookup) this.ahead.take(lookup.assetPath);
    this.wakeAll();
    void lookup.picture.then((picture) => picture?.release());
  }
}
