// A loopback HTTP server of the test's own that answers as the backend would, for replies a
// real Orvane never gives (a stored value that is not a text, say). Every request is recorded.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface SeenRequest {
  method: string;
  path: string;
  authorization: string;
  body: string;
}

/** Answers one request: the JSON body to send with HTTP 200, or undefined for HTTP 404. */
export type Answer = (request: SeenRequest) => unknown;

export interface EnvelopeServer {
  origin: string;
  requests: SeenRequest[];
  stop(): Promise<void>;
}

export async function startEnvelopeServer(answer: Answer): Promise<EnvelopeServer> {
  const requests: SeenRequest[] = [];
  const server: Server = createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      const seen: SeenRequest = {
        method: req.method ?? '',
        path: (req.url ?? '').replace(/^\/prod-api/, ''),
        authorization: String(req.headers.authorization ?? ''),
        body,
      };
      requests.push(seen);
      const reply = answer(seen);
      res.writeHead(reply === undefined ? 404 : 200, { 'content-type': 'application/json' });
      res.end(reply === undefined ? '{"code":404,"msg":"not found"}' : JSON.stringify(reply));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests,
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
