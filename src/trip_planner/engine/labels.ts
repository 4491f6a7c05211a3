// The labels a RAPTOR pass writes, by round and slot (index round * slots + slot): how the
// round's best time at the slot was reached, so that a journey can be read back from them.

/** No time: later than any time a pass reaches. */
export const INF = 0x3fffffff;

export class Labels {
  /** A ride alighting into the slot: its time in the pass's time (INF: none this pass). */
  readonly alightTime: Int32Array;
  /** The pattern and run ridden, and the run's start (its day offset included). */
  readonly alightPattern: Int32Array;
  readonly alightRun: Int32Array;
  readonly alightStart: Int32Array;
  /** The pattern positions boarded and alighted at, in the pass's order. */
  readonly alightBoardPos: Int32Array;
  readonly alightPos: Int32Array;
  /** The slot the ride was boarded from, and the round whose change (or start) reached it. */
  readonly alightBoardSlot: Int32Array;
  readonly alightBoardRound: Int32Array;
  /** Ready to board at the slot: the slot the change came from (-1: the pass's start). */
  readonly boardFrom: Int32Array;
  /** The change's time, in seconds. */
  readonly boardChange: Int32Array;

  constructor(
    readonly rounds: number,
    readonly slots: number,
  ) {
    const size = rounds * slots;
    this.alightTime = new Int32Array(size);
    this.alightPattern = new Int32Array(size);
    this.alightRun = new Int32Array(size);
    this.alightStart = new Int32Array(size);
    this.alightBoardPos = new Int32Array(size);
    this.alightPos = new Int32Array(size);
    this.alightBoardSlot = new Int32Array(size);
    this.alightBoardRound = new Int32Array(size);
    this.boardFrom = new Int32Array(size);
    this.boardChange = new Int32Array(size);
  }

  /** Forgets the last pass: no slot alighted at in any round. */
  clear(): void {
    this.alightTime.fill(INF);
  }
}
