// Module worker that runs one backend request and then ends.
import { HttpUtil } from '../../utils/http_util';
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
  void HttpUtil.sendRequest(event.data, fetchExchange).finally(() => scope.close());
};
