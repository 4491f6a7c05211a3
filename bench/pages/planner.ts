// The app's trip planner worker, driven by its own messages: `window.__planner.run(queries)`
// answers each query's router time as the worker measured it.
import type { PlanQuery } from '../../src/trip_planner/engine/journey';
import type { PlannerReply, PlannerRequest } from '../../src/trip_planner/worker/planner_protocol';
import { Planner } from '../../src/trip_planner/engine/planner';
import { Timetable } from '../../src/trip_planner/engine/timetable';
import { TIMETABLE_URL } from '../../src/trip_planner/worker/planner_client';

const worker = new Worker(
  new URL('../../src/trip_planner/worker/planner_worker.ts', import.meta.url),
  {
    type: 'module',
    name: 'trip-planner',
  },
);
type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;
let nextId = 1;
const waiting = new Map<number, (reply: PlannerReply) => void>();
worker.onmessage = (event: MessageEvent<PlannerReply>) => {
  waiting.get(event.data.id)?.(event.data);
  waiting.delete(event.data.id);
};
const ask = (message: DistributiveOmit<PlannerRequest, 'id'>) =>
  new Promise<PlannerReply>((resolve) => {
    const id = nextId++;
    waiting.set(id, resolve);
    worker.postMessage({ ...message, id } as PlannerRequest);
  });

async function run(queries: PlanQuery[]): Promise<{ ms: number[]; journeys: number }> {
  const opened = await ask({ kind: 'open', url: TIMETABLE_URL });
  if (opened.kind !== 'opened') throw new Error(JSON.stringify(opened));
  const ms: number[] = [];
  let journeys = 0;
  // One at a time: a newer plan would drop one still waiting.
  for (const query of queries) {
    const reply = await ask({ kind: 'plan', query });
    if (reply.kind !== 'plan' || 'error' in reply.answer) throw new Error(JSON.stringify(reply));
    ms.push(reply.elapsedMs);
    journeys += reply.answer.journeys.length;
  }
  return { ms, journeys };
}

/** The same router on the page's own thread, for where a worker's CPU cannot be slowed. */
async function runHere(queries: PlanQuery[]): Promise<{ ms: number[]; journeys: number }> {
  const buffer = await (await fetch(TIMETABLE_URL)).arrayBuffer();
  const planner = new Planner(new Timetable(buffer));
  const ms: number[] = [];
  let journeys = 0;
  for (const query of queries) {
    const started = performance.now();
    const answer = planner.describe(query);
    ms.push(performance.now() - started);
    if ('journeys' in answer) journeys += answer.journeys.length;
  }
  return { ms, journeys };
}

(window as unknown as { __planner: unknown }).__planner = { run, runHere, ready: true };
