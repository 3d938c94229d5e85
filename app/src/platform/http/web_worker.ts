// Module worker that runs one backend request and then ends.
import { sendRequest } from './worker_request';
import { fetchExchange } from './web_exchange';
import type { HttpRequestMessage } from './index';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<HttpRequestMessage>) => void) | null;
  postMessage(message: unknown): void;
  close(): void;
};

scope.onmessage = (event) => {
  scope.onmessage = null;
  scope.postMessage('started');
  void sendRequest(event.data, fetchExchange).finally(() => scope.close());
};
