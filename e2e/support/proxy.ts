// A loopback proxy in front of a real Orvane, for browser tests that need to see or bend the
// calendar traffic: it records every calendar month asked for, and can hold an answer back or
// rewrite its body. Everything else passes through unchanged.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

const CALENDAR_PATH = /\/app\/calendar\/(\d+)\/(\d+)$/;

export interface CalendarRule {
  /** Wait this long before answering. */
  delayMs?: number;
  /** Replace the body of Orvane's answer (its text). */
  rewrite?: (body: string) => string;
}

export interface OrvaneProxy {
  origin: string;
  /** "year/month" of every calendar request, in order of arrival. */
  readonly calendarRequests: string[];
  /** The rule for a month ("2025/11"); none passes it through. */
  rules: Map<string, CalendarRule>;
  close(): Promise<void>;
}

export async function startProxy(target: string): Promise<OrvaneProxy> {
  const upstream = new URL(target);
  const calendarRequests: string[] = [];
  const rules = new Map<string, CalendarRule>();
  const sockets = new Set<import('node:net').Socket>();

  const server = http.createServer((req, res) => {
    const match = CALENDAR_PATH.exec(new URL(req.url ?? '/', 'http://x').pathname);
    const month = match ? `${match[1]}/${match[2]}` : undefined;
    if (month) calendarRequests.push(month);
    const rule = month ? rules.get(month) : undefined;
    const forward = () => {
      const out = http.request(
        { host: upstream.hostname, port: upstream.port, method: req.method, path: req.url, headers: req.headers },
        (answer) => {
          if (!rule?.rewrite) {
            res.writeHead(answer.statusCode ?? 502, answer.headers);
            answer.pipe(res);
            return;
          }
          const chunks: Buffer[] = [];
          answer.on('data', (c: Buffer) => chunks.push(c));
          answer.on('end', () => {
            const body = Buffer.from(rule.rewrite!(Buffer.concat(chunks).toString('utf8')), 'utf8');
            const headers = { ...answer.headers, 'content-length': String(body.length) };
            delete headers['content-encoding'];
            res.writeHead(answer.statusCode ?? 502, headers);
            res.end(body);
          });
        },
      );
      out.on('error', () => {
        res.writeHead(502);
        res.end();
      });
      req.pipe(out);
    };
    if (rule?.delayMs) setTimeout(forward, rule.delayMs);
    else forward();
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.once('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    calendarRequests,
    rules,
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}
