/*
 * Runs each backend request in its own module worker. The reply travels over a message channel:
 * one end stays here for listening, the other goes to the worker inside the request message. The
 * worker's own messages only signal that it started.
 */
import type { HttpPlatform, ReceivePort } from './index';

// Set at build time; without it the app talks to the origin that served it.
interface BuildEnv {
  VITE_ORVANE_ORIGIN?: string;
  VITE_ORVANE_TEST_ORIGIN?: string;
}
const buildEnv: BuildEnv = (import.meta as unknown as { env?: BuildEnv }).env ?? {};

export const webHttp: HttpPlatform = {
  receivePort(): ReceivePort {
    const channel = new MessageChannel();
    return {
      sendPort: channel.port2,
      listen(listener) {
        channel.port1.onmessage = (event) => listener(event.data);
      },
      close() {
        channel.port1.close();
      },
    };
  },

  spawn(message, onFailure) {
    return new Promise<void>((resolve) => {
      const worker = new Worker(new URL('./web_worker.ts', import.meta.url), { type: 'module' });
      worker.onmessage = () => resolve();
      worker.onerror = (event) => {
        event.preventDefault();
        worker.terminate();
        onFailure(event.message || 'Request worker failed to start');
        resolve();
      };
      // A MessagePort cannot be cloned, only transferred; without the transfer list this call
      // throws.
      worker.postMessage(message, [message.sendPort as MessagePort]);
    });
  },

  backendOrigin(environment) {
    // With an unset or empty test origin, 'test' falls through to the general origin.
    if (environment === 'test' && buildEnv.VITE_ORVANE_TEST_ORIGIN) return buildEnv.VITE_ORVANE_TEST_ORIGIN;
    return buildEnv.VITE_ORVANE_ORIGIN || location.origin;
  },
};
