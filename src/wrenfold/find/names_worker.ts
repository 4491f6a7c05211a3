// The names thread: a web worker that turns the text of a document's pages into its station
// index, so that the main thread only hands the text over and takes the index back.
import type { NamesReply, NamesRequest } from './names_protocol';
import { NamesService } from './names_service';

const scope = self as unknown as {
  postMessage(message: NamesReply): void;
  onmessage: ((event: MessageEvent<NamesRequest>) => void) | null;
};
const service = new NamesService((message) => scope.postMessage(message));
scope.onmessage = (event) => service.handle(event.data);
