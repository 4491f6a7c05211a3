import { describe, expect, it, vi } from 'vitest';
import { RenderQueue, type RenderJob } from '../src/wrenfold/pdf/render_queue';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A job whose work stays pending until the test finishes it. */
function job(name: string, priority: number, log: string[]) {
  let finish!: (value: string) => void;
  let fail!: (error: Error) => void;
  const cancel = vi.fn();
  const definition: RenderJob<string> = {
    priority,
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
  };
  return { definition, finish: (v = name) => finish(v), fail: () => fail(new Error(name)), cancel };
}

describe('RenderQueue', () => {
  it('runs one job at a time, most urgent first, in order within a priority', async () => {
    const log: string[] = [];
    const q = new RenderQueue();
    const a = job('a', 5, log);
    const b = job('b', 1, log);
    const c = job('c', 1, log);
    q.add(a.definition);
    q.add(b.definition);
    q.add(c.definition);
    await flush();
    expect(log).toEqual(['start b']);
    b.finish();
    await flush();
    c.fail();
    await flush();
    a.finish();
    await flush();
    expect(log).toEqual(['start b', 'done b', 'start c', 'failed c', 'start a', 'done a']);
    expect(q.busy).toBe(false);
  });

  it('skips a cancelled waiting job and stops a running one, dropping its result', async () => {
    const log: string[] = [];
    const q = new RenderQueue();
    const a = job('a', 0, log);
    const b = job('b', 1, log);
    const running = q.add(a.definition);
    q.add(b.definition).cancel();
    await flush();
    running.cancel();
    expect(a.cancel).toHaveBeenCalledOnce();
    a.finish();
    await flush();
    expect(log).toEqual(['start a', 'discarded a']);
  });

  it('refuses work once closed', async () => {
    const log: string[] = [];
    const q = new RenderQueue();
    const a = job('a', 0, log);
    q.add(a.definition);
    await flush();
    q.close();
    expect(a.cancel).toHaveBeenCalledOnce();
    q.add(job('b', 0, log).definition);
    a.fail();
    await flush();
    expect(log).toEqual(['start a']);
  });
});
