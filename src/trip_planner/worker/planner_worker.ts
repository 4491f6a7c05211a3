// The trip planner's web worker: the router over the compiled timetable, off the main thread.
import type { PlannerReply, PlannerRequest } from './planner_protocol';
import { PlannerService } from './planner_service';

const scope = self as unknown as {
  postMessage(message: PlannerReply): void;
  onmessage: ((event: MessageEvent<PlannerRequest>) => void) | null;
};
const service = new PlannerService((message) => scope.postMessage(message));
scope.onmessage = (event) => service.handle(event.data);
