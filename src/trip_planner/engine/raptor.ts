// Round-based public transit routing (RAPTOR, Delling, Pajor and Werneck): round k finds the
// best arrival at every slot with k rides. A backward pass is the same search on the timetable
// run in reverse, with times negated, so that "earliest" there means "latest departure".
import {
  PATTERN_FREQUENCY,
  PATTERN_NOT_ACCESSIBLE,
  RULE_NO_DROP_OFF,
  RULE_NO_PICKUP,
  type Timetable,
} from './timetable';

export const INF = 0x3fffffff;
export const DAY = 86_400;
/** Offsets of the service days a query can ride: its own and the day before, less 24 h. */
const DAY_OFFSETS = [0, -DAY];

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
}

/** One ride of a found chain, in the pass's order; positions are in riding order. */
export interface ChainRide {
  pattern: number;
  run: number;
  /** The run's trip start, its day offset included. */
  start: number;
  from: number;
  to: number;
}

export interface Chain {
  /** Rides in riding order, and the change time before each ride after the first. */
  rides: ChainRide[];
  changes: number[];
}

/** Which patterns a query's day may ride, and on which service days: bit 0 the day, bit 1 the day before. */
export function patternDays(
  t: Timetable,
  today: Uint8Array,
  yesterday: Uint8Array,
  stepFree: boolean,
): Uint8Array {
  const days = new Uint8Array(t.patternCount);
  const { patternService, patternFlags } = t.s;
  for (let p = 0; p < t.patternCount; p++) {
    if (stepFree && patternFlags[p]! & PATTERN_NOT_ACCESSIBLE) continue;
    const v = patternService[p]!;
    days[p] = (today[v]! ? 1 : 0) | (yesterday[v]! ? 2 : 0);
  }
  return days;
}

/** The search state, sized once for a timetable and reused by every pass. */
export class Raptor {
  private readonly rounds: number;
  private readonly slots: number;
  // Per round and slot (index round * slots + slot).
  private readonly alightTime: Int32Array;
  private readonly alightRun: Int32Array;
  private readonly alightStart: Int32Array;
  private readonly alightBoardPos: Int32Array;
  private readonly alightPos: Int32Array;
  private readonly alightBoardSlot: Int32Array;
  private readonly alightBoardRound: Int32Array;
  private readonly boardTime: Int32Array;
  private readonly boardFrom: Int32Array;
  private readonly boardChange: Int32Array;
  // Best so far, by slot.
  private readonly bestAlight: Int32Array;
  private readonly bestBoard: Int32Array;
  private readonly bestBoardRound: Int32Array;
  private readonly marked: Int32Array;
  private readonly markedList: Int32Array;
  private readonly improved: Int32Array;
  private readonly stopStep: Uint8Array;
  /** By pattern: the earliest time any of its trips is at a stop, and the latest. */
  private readonly patternFirst: Int32Array;
  private readonly patternLast: Int32Array;
  /** Best target label of each round of the last pass: time and slot (-1: none better). */
  readonly roundBest: Int32Array;
  readonly roundBestSlot: Int32Array;

  constructor(
    private readonly t: Timetable,
    readonly maxRounds: number,
  ) {
    this.rounds = maxRounds + 1;
    this.slots = t.slotCount;
    const size = this.rounds * this.slots;
    this.alightTime = new Int32Array(size);
    this.alightRun = new Int32Array(size);
    this.alightStart = new Int32Array(size);
    this.alightBoardPos = new Int32Array(size);
    this.alightPos = new Int32Array(size);
    this.alightBoardSlot = new Int32Array(size);
    this.alightBoardRound = new Int32Array(size);
    this.boardTime = new Int32Array(size);
    this.boardFrom = new Int32Array(size);
    this.boardChange = new Int32Array(size);
    this.bestAlight = new Int32Array(this.slots);
    this.bestBoard = new Int32Array(this.slots);
    this.bestBoardRound = new Int32Array(this.slots);
    this.marked = new Int32Array(t.patternCount);
    this.markedList = new Int32Array(t.patternCount);
    this.improved = new Int32Array(this.slots);
    this.stopStep = new Uint8Array(t.placeCount);
    for (let p = 0; p < t.placeCount; p++) this.stopStep[p] = t.wheelchair(p) === 1 ? 1 : 0;
    this.patternFirst = new Int32Array(t.patternCount);
    this.patternLast = new Int32Array(t.patternCount);
    const { patternRunStart, patternStopStart, runStart, runCount, runHeadway, runProfile } = t.s;
    for (let p = 0; p < t.patternCount; p++) {
      const last = patternStopStart[p + 1]! - patternStopStart[p]! - 1;
      let first = INF;
      let end = -INF;
      for (let r = patternRunStart[p]!; r < patternRunStart[p + 1]!; r++) {
        const profile = runProfile[r]!;
        first = Math.min(first, runStart[r]! + t.s.profileArrival[profile]!);
        const lastStart = runStart[r]! + (runCount[r]! - 1) * runHeadway[r]!;
        end = Math.max(end, lastStart + t.s.profileDeparture[profile + last]!);
      }
      this.patternFirst[p] = first;
      this.patternLast[p] = end;
    }
    this.roundBest = new Int32Array(this.rounds);
    this.roundBestSlot = new Int32Array(this.rounds);
  }

  /** Runs one pass; the best target label of each round is in `roundBest`/`roundBestSlot`. */
  run(request: PassRequest, days: Uint8Array, stepFree: boolean): void {
    const { t, slots } = this;
    const s = t.s;
    const back = request.backward;
    const rounds = Math.min(request.maxRounds, this.maxRounds);
    const limit = request.limit;
    const { alightTime, boardTime, bestAlight, bestBoard, bestBoardRound, marked } = this;
    const { markedList, improved, stopStep } = this;
    const targets = request.targets;
    alightTime.fill(INF);
    boardTime.fill(INF);
    bestAlight.fill(INF);
    bestBoard.fill(INF);
    marked.fill(-1);
    this.roundBest.fill(INF);
    this.roundBestSlot.fill(-1);
    const stopStart = s.patternStopStart;
    const runStart = s.patternRunStart;
    const patternStop = s.patternStop;
    const rules = s.patternStopRules;
    const boardSlots = back ? s.patternAlightSlot : s.patternBoardSlot;
    const alightSlots = back ? s.patternBoardSlot : s.patternAlightSlot;
    const boardBlock = back ? RULE_NO_DROP_OFF : RULE_NO_PICKUP;
    const alightBlock = back ? RULE_NO_PICKUP : RULE_NO_DROP_OFF;
    // Forward a ride boards at a departure and alights at an arrival; backward the reverse.
    const boardProfile = back ? s.profileArrival : s.profileDeparture;
    const alightProfile = back ? s.profileDeparture : s.profileArrival;
    const sign = back ? -1 : 1;
    const edgeStart = back ? s.changeBackStart : s.changeStart;
    const edgeTo = back ? s.changeBackTo : s.changeTo;
    const edgeTime = back ? s.changeBackTime : s.changeTime;
    const runFirst = s.runStart;
    const runCount = s.runCount;
    const runHeadway = s.runHeadway;
    const runProfile = s.runProfile;
    const visitStart = s.placePatternStart;
    const visitPattern = s.placePattern;
    const visitPos = s.placePatternPos;
    const slotPlace = s.slotPlace;
    const { patternFirst, patternLast } = this;
    let markedCount = 0;
    let targetBest = INF;

    const mark = (slot: number) => {
      const place = slotPlace[slot]!;
      for (let v = visitStart[place]!; v < visitStart[place + 1]!; v++) {
        const p = visitPattern[v]!;
        if (!days[p]) continue;
        const pos = visitPos[v]!;
        if (boardSlots[stopStart[p]! + pos] !== slot) continue;
        const at = marked[p]!;
        if (at < 0) {
          markedList[markedCount++] = p;
          marked[p] = pos;
        } else if (back ? pos > at : pos < at) {
          marked[p] = pos;
        }
      }
    };

    for (const slot of request.sources) {
      if (request.start > limit) break;
      boardTime[slot] = request.start;
      this.boardFrom[slot] = -1;
      bestBoard[slot] = request.start;
      bestBoardRound[slot] = 0;
      mark(slot);
    }

    // The trip found by `catchRun`: its run and start.
    let foundRun = -1;
    let foundStart = 0;
    let foundTime = INF;
    /** The first trip of the pattern that boards at `pos` at `ready` or later (pass time). */
    const catchRun = (p: number, pos: number, ready: number) => {
      foundRun = -1;
      foundTime = INF;
      const r0 = runStart[p]!;
      const r1 = runStart[p + 1]!;
      const dayBits = days[p]!;
      const frequency = (s.patternFlags[p]! & PATTERN_FREQUENCY) !== 0;
      for (let d = 0; d < 2; d++) {
        if (!(dayBits & (1 << d))) continue;
        const offset = DAY_OFFSETS[d]!;
        // A service day whose trips are all gone by then (or not yet there, backward).
        if (back ? -ready < patternFirst[p]! + offset : ready > patternLast[p]! + offset) continue;
        if (frequency) {
          for (let r = r0; r < r1; r++) {
            const base = runFirst[r]! + offset;
            const at = base + boardProfile[runProfile[r]! + pos]!;
            const headway = runHeadway[r]!;
            const last = runCount[r]! - 1;
            let k: number;
            if (!back) {
              k = at >= ready ? 0 : Math.ceil((ready - at) / headway);
              if (k > last) continue;
            } else {
              k = Math.floor((-ready - at) / headway);
              if (k < 0) continue;
              if (k > last) k = last;
            }
            const time = sign * (at + k * headway);
            if (time < foundTime) {
              foundTime = time;
              foundRun = r;
              foundStart = base + k * headway;
            }
          }
        } else if (!back) {
          let lo = r0;
          let hi = r1;
          while (lo < hi) {
            const mid = (lo + hi) >> 1;
            if (runFirst[mid]! + offset + boardProfile[runProfile[mid]! + pos]! < ready)
              lo = mid + 1;
            else hi = mid;
          }
          if (lo < r1) {
            const time = runFirst[lo]! + offset + boardProfile[runProfile[lo]! + pos]!;
            if (time < foundTime) {
              foundTime = time;
              foundRun = lo;
              foundStart = runFirst[lo]! + offset;
            }
          }
        } else {
          // The last run that arrives at `-ready` or earlier.
          let lo = r0;
          let hi = r1;
          while (lo < hi) {
            const mid = (lo + hi) >> 1;
            if (runFirst[mid]! + offset + boardProfile[runProfile[mid]! + pos]! <= -ready) {
              lo = mid + 1;
            } else hi = mid;
          }
          if (lo > r0) {
            const r = lo - 1;
            const time = -(runFirst[r]! + offset + boardProfile[runProfile[r]! + pos]!);
            if (time < foundTime) {
              foundTime = time;
              foundRun = r;
              foundStart = runFirst[r]! + offset;
            }
          }
        }
      }
    };

    for (let k = 1; k <= rounds && markedCount > 0; k++) {
      const row = k * slots;
      let improvedCount = 0;
      for (let m = 0; m < markedCount; m++) {
        const p = markedList[m]!;
        const from = marked[p]!;
        marked[p] = -1;
        const first = stopStart[p]!;
        const n = stopStart[p + 1]! - first;
        let run = -1;
        let start = 0;
        let profile = 0;
        let boardPos = 0;
        let boardSlot = 0;
        let boardRound = 0;
        for (let pos = from; back ? pos >= 0 : pos < n; pos += sign) {
          const g = first + pos;
          const place = patternStop[g]!;
          const rule = rules[g]!;
          const stepOk = !stepFree || stopStep[place] === 1;
          if (run >= 0 && !(rule & alightBlock) && stepOk) {
            const time = sign * (start + alightProfile[profile + pos]!);
            const slot = alightSlots[g]!;
            if (time <= limit && time < bestAlight[slot]! && time < targetBest) {
              const at = row + slot;
              if (alightTime[at] === INF) improved[improvedCount++] = slot;
              alightTime[at] = time;
              this.alightRun[at] = run;
              this.alightStart[at] = start;
              this.alightBoardPos[at] = boardPos;
              this.alightPos[at] = pos;
              this.alightBoardSlot[at] = boardSlot;
              this.alightBoardRound[at] = boardRound;
              bestAlight[slot] = time;
              if (targets[slot]) {
                targetBest = time;
                this.roundBest[k] = time;
                this.roundBestSlot[k] = slot;
              }
            }
          }
          if (!(rule & boardBlock) && stepOk) {
            const slot = boardSlots[g]!;
            const ready = bestBoard[slot]!;
            if (ready < INF) {
              const current = run >= 0 ? sign * (start + boardProfile[profile + pos]!) : INF;
              if (ready <= current) {
                catchRun(p, pos, ready);
                if (foundRun >= 0 && foundTime < current) {
                  run = foundRun;
                  start = foundStart;
                  profile = runProfile[run]!;
                  boardPos = pos;
                  boardSlot = slot;
                  boardRound = bestBoardRound[slot]!;
                }
              }
            }
          }
        }
      }
      markedCount = 0;
      // Changes from every slot reached in this round.
      for (let i = 0; i < improvedCount; i++) {
        const from = improved[i]!;
        const time = alightTime[row + from]!;
        for (let e = edgeStart[from]!; e < edgeStart[from + 1]!; e++) {
          const to = edgeTo[e]!;
          const ready = time + edgeTime[e]!;
          if (ready > limit || ready >= bestBoard[to]! || ready >= targetBest) continue;
          boardTime[row + to] = ready;
          this.boardFrom[row + to] = from;
          this.boardChange[row + to] = edgeTime[e]!;
          bestBoard[to] = ready;
          bestBoardRound[to] = k;
          mark(to);
        }
      }
    }
  }

  /** The rides that reached `slot` in round `round` of the last pass, in riding order. */
  chain(round: number, slot: number, backward: boolean): Chain {
    const rides: ChainRide[] = [];
    const changes: number[] = [];
    const patternRunStart = this.t.s.patternRunStart;
    let k = round;
    let at = slot;
    for (;;) {
      const i = k * this.slots + at;
      const run = this.alightRun[i]!;
      let lo = 0;
      let hi = this.t.patternCount;
      // The pattern whose runs hold `run`.
      while (lo < hi) {
        const mid = (lo + hi) >> 1;
        if (patternRunStart[mid + 1]! <= run) lo = mid + 1;
        else hi = mid;
      }
      const pattern = lo;
      const a = this.alightBoardPos[i]!;
      const b = this.alightPos[i]!;
      rides.push({
        pattern,
        run,
        start: this.alightStart[i]!,
        from: backward ? b : a,
        to: backward ? a : b,
      });
      const boardRound = this.alightBoardRound[i]!;
      const boardSlot = this.alightBoardSlot[i]!;
      const j = boardRound * this.slots + boardSlot;
      const previous = this.boardFrom[j]!;
      if (boardRound === 0 || previous < 0) break;
      changes.push(this.boardChange[j]!);
      k = boardRound;
      at = previous;
    }
    if (!backward) {
      rides.reverse();
      changes.reverse();
    }
    return { rides, changes };
  }
}
