/*
 * Drives the render queue with hand-controlled jobs and checks the rank table that orders them.
 * Each fake job writes its callbacks to a shared log, so the assertions compare whole sequences of
 * starts, results, failures and drops. The queue asks a ranking function which page comes next,
 * and a null rank means the page is not wanted. Starts and settlements arrive asynchronously, so
 * the tests flush between steps. The last group checks the real ranking by itself, without a
 * queue.
 */
import { describe, expect, it, vi } from 'vitest';
import { renderRank, type PagesInView } from '../src/wrenfold/pdf/render_order';
import {
  RenderQueue,
  type RenderJob,
  type RenderKind,
  type RenderRanking,
} from '../src/wrenfold/pdf/render_queue';

/**
 * A zero timeout runs after the pending promise callbacks, so a job settled before the flush has
 * reported and its successor has started by the time it returns.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A job for `page` whose work stays pending until the test finishes it. */
function job(page: number, log: string[], kind: RenderKind = 'base') {
  const name = `${page}`;
  // Both are assigned when the queue calls run, so a test can finish or fail a job only after it
  // has started.
  let finish!: (value: string) => void;
  let fail!: (error: Error) => void;
  const cancel = vi.fn();
  const definition: RenderJob<string> = {
    page,
    kind,
    run: () => {
      log.push(`start ${name}`);
      const promise = new Promise<string>((resolve, reject) => {
        finish = resolve;
        fail = reject;
      });
      return { promise, cancel };
    },
    done: (value) => log.push(`done ${value}`),
    failed: () => log.push(`failed ${name}`),
    discard: (value) => log.push(`discarded ${value}`),
    dropped: () => log.push(`dropped ${name}`),
  };
  // The wrappers look up finish and fail when called, not when job returns; at that point neither
  // has been assigned yet.
  return { definition, finish: (v = name) => finish(v), fail: () => fail(new Error(name)), cancel };
}

/** Ranks pages by a table the test can change; pages missing from it are not wanted. */
function rankedBy(ranks: Map<number, number>): RenderRanking {
  return (page) => ranks.get(page) ?? null;
}

describe('RenderQueue', () => {
  // Page 1 is added first but has rank 5, so pages 2 and 3 (both rank 1) go ahead of it in the
  // order they were added. Starting inside add would have logged page 1 first. The failure of page
  // 3 must not hold up page 1.
  it('runs one job at a time, best-ranked first, in order within a rank', async () => {
    const log: string[] = [];
    const q = new RenderQueue(
      rankedBy(
        new Map([
          [1, 5],
          [2, 1],
          [3, 1],
        ]),
      ),
    );
    const a = job(1, log);
    const b = job(2, log);
    const c = job(3, log);
    q.add(a.definition);
    q.add(b.definition);
    q.add(c.definition);
    await flush();
    expect(log).toEqual(['start 2']);
    b.finish();
    await flush();
    c.fail();
    await flush();
    a.finish();
    await flush();
    expect(log).toEqual(['start 2', 'done 2', 'start 3', 'failed 3', 'start 1', 'done 1']);
    expect(q.busy).toBe(false);
  });

  // Ranks cached at add time would start page 2 next (rank 1 against 2). Asked again once page 1
  // is done, the table says 0 for page 3 and 4 for page 2.
  it('ranks the waiting jobs when the renderer is free, not when they were queued', async () => {
    const log: string[] = [];
    const ranks = new Map([
      [1, 0],
      [2, 1],
      [3, 2],
    ]);
    const q = new RenderQueue(rankedBy(ranks));
    const first = job(1, log);
    const left = job(2, log);
    const shown = job(3, log);
    q.add(first.definition);
    q.add(left.definition);
    q.add(shown.definition);
    await flush();
    // While page 1 renders, the view moves on: page 3 comes first now, page 2 after it.
    ranks.set(3, 0).set(2, 4);
    first.finish();
    await flush();
    expect(log).toEqual(['start 1', 'done 1', 'start 3']);
  });

  it('drops the jobs of pages the view no longer wants and stops a running one', async () => {
    const log: string[] = [];
    const ranks = new Map([
      [1, 0],
      [2, 1],
      [3, 2],
    ]);
    const q = new RenderQueue(rankedBy(ranks));
    const running = job(1, log);
    const waiting = job(2, log);
    const kept = job(3, log);
    q.add(running.definition);
    q.add(waiting.definition);
    q.add(kept.definition);
    await flush();
    ranks.delete(1);
    ranks.delete(2);
    // Changing the table has no effect by itself; reconsider makes the queue compare its jobs with
    // it. The waiting job is dropped at once, while the running one is told to cancel and keeps
    // its slot until its promise settles, so page 3 has not started yet.
    q.reconsider();
    expect(running.cancel).toHaveBeenCalledOnce();
    expect(log).toEqual(['start 1', 'dropped 2']);
    // The stopped job's late result goes back to its owner, who hears that it was dropped.
    running.finish();
    await flush();
    expect(log).toEqual(['start 1', 'dropped 2', 'discarded 1', 'dropped 1', 'start 3']);
    // A job stopped with an error is dropped the same way, and not reported as failed.
    ranks.delete(3);
    q.reconsider();
    kept.fail();
    await flush();
    expect(log.slice(-1)).toEqual(['dropped 3']);
  });

  // Cancelling through the handle that add returns is the owner's own decision, so neither job
  // logs "dropped", unlike jobs the ranking turns away. A value that still arrives goes to
  // discard, so that its owner can release it.
  it('skips a cancelled waiting job and stops a running one, dropping its result', async () => {
    const log: string[] = [];
    const q = new RenderQueue(() => 0);
    const a = job(1, log);
    const b = job(2, log);
    const running = q.add(a.definition);
    q.add(b.definition).cancel();
    await flush();
    running.cancel();
    expect(a.cancel).toHaveBeenCalledOnce();
    a.finish();
    await flush();
    expect(log).toEqual(['start 1', 'discarded 1']);
  });

  // Closing cancels the running job and silences it: its later rejection logs neither "failed" nor
  // "dropped". The job added after close neither starts nor reports anything.
  it('refuses work once closed', async () => {
    const log: string[] = [];
    const q = new RenderQueue(() => 0);
    const a = job(1, log);
    q.add(a.definition);
    await flush();
    q.close();
    expect(a.cancel).toHaveBeenCalledOnce();
    q.add(job(2, log).definition);
    a.fail();
    await flush();
    expect(log).toEqual(['start 1']);
  });
});

describe('renderRank', () => {
  // At rest one page fills the view, so first and last equal current. In the drag, pages 4 and 5
  // are both visible while the direction of travel points back towards page 3.
  const resting: PagesInView = { current: 4, first: 4, last: 4, direction: 1 };
  const dragging: PagesInView = { current: 4, first: 4, last: 5, direction: -1 };
  // Lower ranks run sooner and null means not wanted. The page in view takes 0 to 2, another
  // visible page's base 4, and the base of the next page in the direction of travel 5. Direction
  // alone decides which neighbour is prepared: page 3 is null when moving forward and 5 after
  // turning back.
  it.each<[string, PagesInView, number, RenderKind, number | null]>([
    ['the page in view: quick picture', resting, 4, 'preview', 0],
    ['the page in view: base picture', resting, 4, 'base', 1],
    ['the page in view: detail', resting, 4, 'detail', 2],
    ['a page dragged into view: base', dragging, 5, 'base', 4],
    ['a page dragged into view: no detail', dragging, 5, 'detail', null],
    ['the next page in the direction of travel: base', resting, 5, 'base', 5],
    ['the next page ahead: no quick picture', resting, 5, 'preview', null],
    ['the page behind', resting, 3, 'base', null],
    ['the page ahead after turning back', { ...resting, direction: -1 }, 3, 'base', 5],
    ['a page far away', resting, 7, 'base', null],
  ])('%s', (_name, view, page, kind, rank) => {
    expect(renderRank(view, page, kind)).toBe(rank);
  });

  it('puts everything of the page in view before any other page', () => {
    const kinds: RenderKind[] = ['preview', 'base', 'detail'];
    // A null counts as Infinity. For the other pages that leaves unwanted kinds out of the
    // minimum; for page 4 it would fail the comparison, so its three kinds must all stay wanted
    // during a drag.
    const worstCurrent = Math.max(...kinds.map((k) => renderRank(dragging, 4, k) ?? Infinity));
    const bestOther = Math.min(
      ...[3, 5, 6].flatMap((p) => kinds.map((k) => renderRank(dragging, p, k) ?? Infinity)),
    );
    expect(worstCurrent).toBeLessThan(bestOther);
  });
});
