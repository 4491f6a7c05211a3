// Round-based public transit routing (RAPTOR, Delling, Pajor and Werneck): round k finds the
// best arrival at every slot with k rides. A backward pass is the same search on the timetable
// run in reverse, with times negated, so that "earliest" there means "latest departure".
import {
  PATTERN_FREQUENCY,
  PATTERN_NOT_ACCESSIBLE,
  RULE_NO_DROP_OFF,
  RULE_NO_PICKUP,
  type Sections,
} from './format';
import { kSecondsPerDay } from './gtfs_time';
import { INF, Labels } from './labels';
import type { Timetable } from './timetable';

export interface PassRequest {
  backward: boolean;
  /** Slots the search starts from (boarding slots forward, alighting slots backward). */
  sources: number[];
  /** The start time, negated for a backward pass. */
  start: number;
  /** Flags by slot: where the search ends. */
  targets: Uint8Array;
  maxRounds: number;
  /** No label beyond this (in the pass's time). */
  limit: number;
  /** The patterns the query's day rides, as `patternDays` gives them. */
  days: Uint8Array;
  /** Board, alight and change only at step-free places. */
  stepFree: boolean;
}

/** A round that reached a target sooner than every round before it, and its best label there. */
export interface RoundBest {
  round: number;
  /** In the pass's time. */
  time: number;
  slot: number;
}

/** A trip caught at a pattern position (run -1: none): its run, start that day, time there. */
interface Caught {
  run: number;
  /** The run's trip start, its day offset included. */
  start: number;
  /** When the trip is at the position, in the pass's time. */
  time: number;
}

/**
 * The timetable's sections the rounds read, in an object of fixed shape: the timetable's own
 * holds every section, added name by name from the file's table, and is slow to read from in a
 * hot loop.
 */
type RoundSections = Pick<
  Sections,
  | 'patternStopStart'
  | 'patternStop'
  | 'patternStopRules'
  | 'patternRunStart'
  | 'patternFlags'
  | 'runStart'
  | 'runCount'
  | 'runHeadway'
  | 'runProfile'
  | 'slotPlace'
  | 'placePatternStart'
  | 'placePattern'
  | 'placePatternPos'
>;

function roundSections(s: Sections): RoundSections {
  return {
    patternStopStart: s.patternStopStart,
    patternStop: s.patternStop,
    patternStopRules: s.patternStopRules,
    patternRunStart: s.patternRunStart,
    patternFlags: s.patternFlags,
    runStart: s.runStart,
    runCount: s.runCount,
    runHeadway: s.runHeadway,
    runProfile: s.runProfile,
    slotPlace: s.slotPlace,
    placePatternStart: s.placePatternStart,
    placePattern: s.placePattern,
    placePatternPos: s.placePatternPos,
  };
}

/** What a pass reads one way forward and the other way backward (fixed shape, as above). */
interface Direction {
  backward: boolean;
  /** 1 forward; -1 backward, where the pass's times are the timetable's negated. */
  sign: number;
  /** By pattern stop: the slot boarding takes its ready time from, and the slot alighting reaches. */
  boardSlot: Uint32Array;
  alightSlot: Uint32Array;
  /** The stop rules that forbid boarding there, and alighting. */
  boardBlock: number;
  alightBlock: number;
  /** Forward a ride boards at a departure and alights at an arrival; backward the reverse. */
  boardProfile: Int32Array;
  alightProfile: Int32Array;
  /** The changes out of each slot: its edges' offsets, the slots they reach and their times. */
  changeStart: Uint32Array;
  changeTo: Uint32Array;
  changeTime: Int32Array;
}

function direction(sections: Sections, backward: boolean): Direction {
  return backward
    ? {
        backward,
        sign: -1,
        boardSlot: sections.patternAlightSlot,
        alightSlot: sections.patternBoardSlot,
        boardBlock: RULE_NO_DROP_OFF,
        alightBlock: RULE_NO_PICKUP,
        boardProfile: sections.profileArrival,
        alightProfile: sections.profileDeparture,
        changeStart: sections.changeBackStart,
        changeTo: sections.changeBackTo,
        changeTime: sections.changeBackTime,
      }
    : {
        backward,
        sign: 1,
        boardSlot: sections.patternBoardSlot,
        alightSlot: sections.patternAlightSlot,
        boardBlock: RULE_NO_PICKUP,
        alightBlock: RULE_NO_DROP_OFF,
        boardProfile: sections.profileDeparture,
        alightProfile: sections.profileArrival,
        changeStart: sections.changeStart,
        changeTo: sections.changeTo,
        changeTime: sections.changeTime,
      };
}

/**
 * Which patterns a query's day may ride, and on which service days: bit d for the service day d
 * days before the query's, whose running services are `services[d]`.
 */
export function patternDays(t: Timetable, services: Uint8Array[], stepFree: boolean): Uint8Array {
  const days = new Uint8Array(t.patternCount);
  const { patternService, patternFlags } = t.s;
  for (let p = 0; p < t.patternCount; p++) {
    if (stepFree && patternFlags[p]! & PATTERN_NOT_ACCESSIBLE) continue;
    const v = patternService[p]!;
    for (let d = 0; d < services.length; d++) days[p]! |= services[d]![v]! << d;
  }
  return days;
}

/** By pattern: the earliest time any of its trips is at a stop, and the latest. */
function patternSpans(t: Timetable): { first: Int32Array; last: Int32Array } {
  const { patternRunStart, patternStopStart, runStart, runCount, runHeadway, runProfile } = t.s;
  const { profileArrival, profileDeparture } = t.s;
  const first = new Int32Array(t.patternCount);
  const last = new Int32Array(t.patternCount);
  for (let p = 0; p < t.patternCount; p++) {
    const lastPos = patternStopStart[p + 1]! - patternStopStart[p]! - 1;
    let earliest = INF;
    let latest = -INF;
    for (let r = patternRunStart[p]!; r < patternRunStart[p + 1]!; r++) {
      const profile = runProfile[r]!;
      earliest = Math.min(earliest, runStart[r]! + profileArrival[profile]!);
      const lastStart = runStart[r]! + (runCount[r]! - 1) * runHeadway[r]!;
      latest = Math.max(latest, lastStart + profileDeparture[profile + lastPos]!);
    }
    first[p] = earliest;
    last[p] = latest;
  }
  return { first, last };
}

/** The search state, sized once for a timetable and reused by every pass. */
export class Raptor {
  /** What the last pass's rounds wrote, which its journeys are read back from. */
  readonly labels: Labels;
  private readonly sections: RoundSections;
  private readonly slots: number;
  // Best so far in the pass, by slot: alighting, ready to board, and the round of the latter.
  private readonly bestAlight: Int32Array;
  private readonly bestBoard: Int32Array;
  private readonly bestBoardRound: Int32Array;
  /** By pattern: the first position the round scans (-1: the pattern is not marked). */
  private readonly marked: Int32Array;
  private readonly markedList: Int32Array;
  private markedCount = 0;
  /** The slots alighted at in the round under way. */
  private readonly improved: Int32Array;
  private improvedCount = 0;
  /** By place: 1 where a rider may board, alight and change; every place, or the step-free. */
  private readonly everyPlace: Uint8Array;
  private readonly stepFreePlace: Uint8Array;
  private readonly patternFirst: Int32Array;
  private readonly patternLast: Int32Array;
  private readonly forward: Direction;
  private readonly backward: Direction;
  // The pass under way: its direction, the patterns its day rides, the places it may use,
  // where it ends and by when, the best time at a target so far and the round's target slot.
  private dir: Direction;
  private days: Uint8Array;
  private usable: Uint8Array;
  private targets: Uint8Array;
  private limit = INF;
  private targetBest = INF;
  private roundTarget = -1;
  /** The record `catchTrip` answers in. */
  private readonly caught: Caught = { run: -1, start: 0, time: INF };
  /** The service days a trip may come from: offsets of the query's day and each day before. */
  private readonly dayOffsets: number[];
  /** The slots a change within a station reaches from one slot (`Timetable.changesWithin`). */
  private readonly within: Int32Array;

  constructor(
    private readonly t: Timetable,
    readonly maxRounds: number,
  ) {
    this.sections = roundSections(t.s);
    this.slots = t.slotCount;
    this.labels = new Labels(maxRounds + 1, t.slotCount);
    this.bestAlight = new Int32Array(this.slots);
    this.bestBoard = new Int32Array(this.slots);
    this.bestBoardRound = new Int32Array(this.slots);
    this.marked = new Int32Array(t.patternCount);
    this.markedList = new Int32Array(t.patternCount);
    this.improved = new Int32Array(this.slots);
    this.everyPlace = new Uint8Array(t.placeCount).fill(1);
    this.stepFreePlace = new Uint8Array(t.placeCount);
    for (let p = 0; p < t.placeCount; p++) this.stepFreePlace[p] = t.wheelchair(p) === 1 ? 1 : 0;
    const spans = patternSpans(t);
    this.patternFirst = spans.first;
    this.patternLast = spans.last;
    this.forward = direction(t.s, false);
    this.backward = direction(t.s, true);
    this.dir = this.forward;
    this.days = new Uint8Array(t.patternCount);
    this.usable = this.everyPlace;
    this.targets = new Uint8Array(this.slots);
    this.dayOffsets = Array.from({ length: t.serviceDaysBack + 1 }, (_, d) => -d * kSecondsPerDay);
    this.within = new Int32Array(t.mostChangesWithin);
  }

  /**
   * Runs one pass. Returns each round that reached a target sooner than the rounds before it,
   * fewest rides first; the labels stay in `labels` until the next pass.
   */
  run(request: PassRequest): RoundBest[] {
    this.begin(request);
    const rounds = Math.min(request.maxRounds, this.maxRounds);
    const found: RoundBest[] = [];
    for (let k = 1; k <= rounds && this.markedCount > 0; k++) {
      this.roundTarget = -1;
      this.improvedCount = 0;
      this.scanRound(k);
      this.changeAfter(k);
      if (this.roundTarget >= 0) {
        found.push({ round: k, time: this.targetBest, slot: this.roundTarget });
      }
    }
    return found;
  }

  /** Clears the last pass and marks the patterns the sources board. */
  private begin(request: PassRequest): void {
    this.labels.clear();
    this.bestAlight.fill(INF);
    this.bestBoard.fill(INF);
    this.marked.fill(-1);
    this.markedCount = 0;
    this.dir = request.backward ? this.backward : this.forward;
    this.days = request.days;
    this.usable = request.stepFree ? this.stepFreePlace : this.everyPlace;
    this.targets = request.targets;
    this.limit = request.limit;
    this.targetBest = INF;
    // A start already past the limit reaches nothing.
    if (request.start > request.limit) return;
    for (const slot of request.sources) {
      this.labels.boardFrom[slot] = -1;
      this.bestBoard[slot] = request.start;
      this.bestBoardRound[slot] = 0;
      this.mark(slot);
    }
  }

  /** Marks every pattern of the day that boards from `slot`, from its first such position. */
  private mark(slot: number): void {
    const { placePatternStart, placePattern, placePatternPos, patternStopStart } = this.sections;
    const { marked, markedList, days } = this;
    const { boardSlot, backward } = this.dir;
    const place = this.sections.slotPlace[slot]!;
    for (let v = placePatternStart[place]!; v < placePatternStart[place + 1]!; v++) {
      const p = placePattern[v]!;
      if (!days[p]) continue;
      const pos = placePatternPos[v]!;
      if (boardSlot[patternStopStart[p]! + pos] !== slot) continue;
      const at = marked[p]!;
      if (at < 0) {
        markedList[this.markedCount++] = p;
        marked[p] = pos;
      } else if (backward ? pos > at : pos < at) {
        marked[p] = pos;
      }
    }
  }

  /**
   * Round k: each marked pattern from its first marked position, the trips it catches where
   * riders are ready, and where they alight sooner than before.
   */
  private scanRound(k: number): void {
    const { labels, usable, targets, limit, bestAlight, bestBoard, bestBoardRound } = this;
    const { marked, markedList, improved } = this;
    const { patternStop, patternStopRules, patternStopStart, runProfile } = this.sections;
    const { backward, sign, boardSlot, alightSlot, boardBlock, alightBlock } = this.dir;
    const { boardProfile, alightProfile } = this.dir;
    const row = k * this.slots;
    for (let m = 0; m < this.markedCount; m++) {
      const p = markedList[m]!;
      const first = patternStopStart[p]!;
      const end = backward ? -1 : patternStopStart[p + 1]! - first;
      // The run ridden: its start and profile, where it was boarded, from which slot and round.
      let run = -1;
      let start = 0;
      let profile = 0;
      let boardPos = 0;
      let boardFrom = 0;
      let boardRound = 0;
      for (let pos = marked[p]!; pos !== end; pos += sign) {
        const g = first + pos;
        if (usable[patternStop[g]!] === 0) continue;
        const rule = patternStopRules[g]!;
        if (run >= 0 && !(rule & alightBlock)) {
          const time = sign * (start + alightProfile[profile + pos]!);
          const slot = alightSlot[g]!;
          if (time <= limit && time < bestAlight[slot]! && time < this.targetBest) {
            const at = row + slot;
            if (labels.alightTime[at] === INF) improved[this.improvedCount++] = slot;
            labels.alightTime[at] = time;
            labels.alightPattern[at] = p;
            labels.alightRun[at] = run;
            labels.alightStart[at] = start;
            labels.alightBoardPos[at] = boardPos;
            labels.alightPos[at] = pos;
            labels.alightBoardSlot[at] = boardFrom;
            labels.alightBoardRound[at] = boardRound;
            bestAlight[slot] = time;
            if (targets[slot]) {
              this.targetBest = time;
              this.roundTarget = slot;
            }
          }
        }
        if (rule & boardBlock) continue;
        const slot = boardSlot[g]!;
        const ready = bestBoard[slot]!;
        if (ready >= INF) continue;
        const current = run >= 0 ? sign * (start + boardProfile[profile + pos]!) : INF;
        if (ready > current) continue;
        const caught = this.catchTrip(p, pos, ready);
        if (caught.run >= 0 && caught.time < current) {
          run = caught.run;
          start = caught.start;
          profile = runProfile[run]!;
          boardPos = pos;
          boardFrom = slot;
          boardRound = bestBoardRound[slot]!;
        }
      }
      marked[p] = -1;
    }
    this.markedCount = 0;
  }

  /**
   * The changes out of every slot alighted at in round k: ready times for round k + 1. Those a
   * row decides are edges; the others within the slot's station take the station's time.
   */
  private changeAfter(k: number): void {
    const { labels, improved, within, t } = this;
    const { changeStart, changeTo, changeTime, backward } = this.dir;
    const row = k * this.slots;
    for (let i = 0; i < this.improvedCount; i++) {
      const from = improved[i]!;
      const time = labels.alightTime[row + from]!;
      for (let e = changeStart[from]!; e < changeStart[from + 1]!; e++) {
        this.change(row, k, from, changeTo[e]!, time, changeTime[e]!);
      }
      const stationTime = t.changeTimeWithin(from, backward);
      if (stationTime < 0) continue;
      const reached = t.changesWithin(from, backward, within);
      for (let j = 0; j < reached; j++) this.change(row, k, from, within[j]!, time, stationTime);
    }
  }

  /** A change from `from` (reached at `time`) to `to` taking `seconds`, kept where it is sooner. */
  private change(row: number, k: number, from: number, to: number, time: number, seconds: number) {
    const ready = time + seconds;
    if (ready > this.limit || ready >= this.bestBoard[to]! || ready >= this.targetBest) return;
    this.labels.boardFrom[row + to] = from;
    this.labels.boardChange[row + to] = seconds;
    this.bestBoard[to] = ready;
    this.bestBoardRound[to] = k;
    this.mark(to);
  }

  /**
   * The first trip of pattern p at position `pos` at `ready` or later in the pass's time (the
   * last at or before it in the timetable's, backward), of any service day it may come from;
   * its run is -1 when none is. The record returned is the search's own, good until its next call: the
   * rounds ask at every stop where riders are ready, so it allocates nothing.
   */
  private catchTrip(p: number, pos: number, ready: number): Caught {
    const caught = this.caught;
    caught.run = -1;
    caught.time = INF;
    const dayBits = this.days[p]!;
    const frequency = (this.sections.patternFlags[p]! & PATTERN_FREQUENCY) !== 0;
    const backward = this.dir.backward;
    for (let d = 0; d < this.dayOffsets.length; d++) {
      if (!(dayBits & (1 << d))) continue;
      const offset = this.dayOffsets[d]!;
      // A service day whose trips are all gone by then (or not yet there, backward).
      if (backward) {
        if (-ready < this.patternFirst[p]! + offset) continue;
      } else if (ready > this.patternLast[p]! + offset) continue;
      if (frequency) this.catchInBands(p, pos, ready, offset, caught);
      else if (backward) this.lastScheduled(p, pos, -ready, offset, caught);
      else this.firstScheduled(p, pos, ready, offset, caught);
    }
    return caught;
  }

  /** Into `caught`, the soonest trip of p's frequency bands at `pos`, if sooner. */
  private catchInBands(p: number, pos: number, ready: number, offset: number, caught: Caught) {
    const { patternRunStart, runStart, runProfile, runHeadway, runCount } = this.sections;
    const { backward, sign, boardProfile } = this.dir;
    for (let r = patternRunStart[p]!; r < patternRunStart[p + 1]!; r++) {
      const base = runStart[r]! + offset;
      const at = base + boardProfile[runProfile[r]! + pos]!;
      const headway = runHeadway[r]!;
      const last = runCount[r]! - 1;
      // The band's k-th trip.
      let k: number;
      if (!backward) {
        k = at >= ready ? 0 : Math.ceil((ready - at) / headway);
        if (k > last) continue;
      } else {
        k = Math.floor((-ready - at) / headway);
        if (k < 0) continue;
        if (k > last) k = last;
      }
      keepSooner(caught, r, base + k * headway, sign * (at + k * headway));
    }
  }

  /** Into `caught`, the first scheduled run of p at `pos` at `ready` or later, if sooner. */
  private firstScheduled(p: number, pos: number, ready: number, offset: number, caught: Caught) {
    const { patternRunStart, runStart, runProfile } = this.sections;
    const boardProfile = this.dir.boardProfile;
    const end = patternRunStart[p + 1]!;
    let lo = patternRunStart[p]!;
    let hi = end;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (runStart[mid]! + offset + boardProfile[runProfile[mid]! + pos]! < ready) lo = mid + 1;
      else hi = mid;
    }
    if (lo === end) return;
    const start = runStart[lo]! + offset;
    keepSooner(caught, lo, start, start + boardProfile[runProfile[lo]! + pos]!);
  }

  /** Into `caught`, the last scheduled run of p at `pos` at `latest` or earlier, if sooner. */
  private lastScheduled(p: number, pos: number, latest: number, offset: number, caught: Caught) {
    const { patternRunStart, runStart, runProfile } = this.sections;
    const boardProfile = this.dir.boardProfile;
    const begin = patternRunStart[p]!;
    let lo = begin;
    let hi = patternRunStart[p + 1]!;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (runStart[mid]! + offset + boardProfile[runProfile[mid]! + pos]! <= latest) lo = mid + 1;
      else hi = mid;
    }
    if (lo === begin) return;
    const run = lo - 1;
    const start = runStart[run]! + offset;
    keepSooner(caught, run, start, -(start + boardProfile[runProfile[run]! + pos]!));
  }
}

/** A trip into `caught` if it is there sooner (a tie keeps the trip found first). */
function keepSooner(caught: Caught, run: number, start: number, time: number): void {
  if (time >= caught.time) return;
  caught.run = run;
  caught.start = start;
  caught.time = time;
}
