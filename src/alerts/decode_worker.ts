// The alerts' decoding off the page's thread (calendar_decoder.ts).
import { answerDecode, type DecodeRequest } from './calendar_decoder';

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<DecodeRequest>) => void) | null;
  postMessage: (message: unknown) => void;
};

scope.onmessage = (event) => {
  void answerDecode(event.data).then((reply) => scope.postMessage(reply));
};
