// The alerts' decoding off the page's thread (day_decoder.ts).
import { answerDecode, type DecodeRequest } from './day_decoder';

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<DecodeRequest>) => void) | null;
  postMessage: (message: unknown) => void;
};

scope.onmessage = (event) => {
  void answerDecode(event.data).then((reply) => scope.postMessage(reply));
};
