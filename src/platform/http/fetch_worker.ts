// The GETs of workerHttpClient (worker.ts), on this worker's thread.
import { createFetchHttpClient } from './web';
import { answerFetches, type FetchReply, type FetchRequest } from './worker';

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<FetchRequest>) => void) | null;
  postMessage: (message: FetchReply, transfer: Transferable[]) => void;
};

/**
 * The transfer list is passed on with the reply, so what it names moves to the receiver instead of
 * being copied, and is unusable here afterwards.
 */
const answer = answerFetches(createFetchHttpClient(), (reply, transfer) =>
  scope.postMessage(reply, transfer),
);
scope.onmessage = (event) => answer(event.data);
