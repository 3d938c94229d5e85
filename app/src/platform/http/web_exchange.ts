import type { HttpExchange } from './index';

/**
 * One exchange with fetch. A browser does not show when the connection is made or the
 * request is sent, so the reply head must arrive within the connect and receive time-outs
 * together; inside the body, every pause longer than the receive time-out fails it.
 */
export const fetchExchange: HttpExchange = async (request) => {
  const { connectMs, receiveMs } = request.timeouts;
  const controller = new AbortController();
  let timeoutText = '';
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = (ms: number, text: string) => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      timeoutText = text;
      controller.abort();
    }, ms);
  };
  try {
    arm(connectMs + receiveMs, `Receive time-out: no reply within ${connectMs + receiveMs} ms`);
    const response = await fetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: request.body ?? undefined,
      signal: controller.signal,
      cache: 'no-store',
      credentials: 'omit',
    });
    const chunks: Uint8Array[] = [];
    if (response.body) {
      const reader = response.body.getReader();
      for (;;) {
        arm(receiveMs, `Receive time-out: nothing received for ${receiveMs} ms`);
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
      }
    }
    const bytes = new Uint8Array(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
    let offset = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, offset);
      offset += chunk.length;
    }
    return { status: response.status, statusText: response.statusText, body: new TextDecoder().decode(bytes) };
  } catch (error) {
    if (timeoutText) throw new Error(timeoutText, { cause: error });
    throw error instanceof Error ? error : new Error(String(error));
  } finally {
    clearTimeout(timer);
  }
};
