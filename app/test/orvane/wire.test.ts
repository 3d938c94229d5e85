// The request layer on the wire, seen from a loopback server that records what arrives and
// answers what a case needs (stalls, lists, plain text), which the real backend never does.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createTcpServer, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { OrvaneBase } from '../../src/data/orvane/orvane_base';
import { OrvaneResponse } from '../../src/data/orvane/dto/orvane_response';
import { http } from '../../src/platform/http';
import { nodeExchange } from '../../src/platform/http/node_exchange';
import { sendRequest } from '../../src/platform/http/worker_request';
import { HttpUtil, type ReplyMap } from '../../src/utils/http_util';

// Each request starts a worker; leave room for a loaded machine.
vi.setConfig({ testTimeout: 30_000 });

/**
 * One request as the loopback server got it. An entry is made after the request has ended, so the
 * body is the complete text, or an empty string when none was sent.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

let server: Server;
let origin: string;
/**
 * The server's handler and the tests share this one array, so it is emptied in place and never
 * replaced.
 */
const seen: Seen[] = [];
/**
 * Looked up anew for each request, so a test can install its own answer at any point before it
 * sends.
 */
let answer: (req: Seen, res: ServerResponse) => void;

function json(res: ServerResponse, status: number, body: string, type = 'application/json') {
  res.writeHead(status, { 'content-type': type });
  res.end(body);
}

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    // With the encoding set, Node joins a multi-byte character that was split between two chunks;
    // appending raw buffers to a string would garble it.
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      const entry = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      // Recorded before the answer goes out, so a test that has its reply in hand can already read
      // the entry.
      seen.push(entry);
      answer(entry, res);
    });
  });
  // Port 0 lets the system pick a free port. The number exists once the server is listening, which
  // is why the origin is read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  process.env.ORVANE_ORIGIN = origin;
  // Clears the recorded requests without breaking the handler's hold on the array.
  seen.length = 0;
  answer = (_req, res) => json(res, 200, '{"code":200,"msg":"ok","data":{}}');
  // These values are static and outlive a test. The case that sets the authorization to "tok"
  // would otherwise pass it on to the next one.
  OrvaneBase.setAid('vavozaraz');
  OrvaneBase.setDid('RZ1-ABCDEF-12345678-AB12CD-87654321');
  OrvaneBase.setEnv('prod');
  OrvaneBase.setAuthorization('');
});

/** The headers the client chose, without the transport's own. */
function sentHeaders(entry: Seen): Record<string, unknown> {
  // The three names dropped here come from Node's HTTP client. What remains is compared as a
  // whole, so an unexpected extra header, such as a content type on GET, fails the case.
  const { host: _host, connection: _connection, 'content-length': _length, ...rest } = entry.headers;
  return rest;
}

describe('requests as they arrive', () => {
  it('sends the four base headers, no content type and no body on GET', async () => {
    const reply = await HttpUtil.get('/app/calendar/2025/5', OrvaneBase.getBaseHeaders());
    expect(reply).toEqual({ code: 200, msg: 'ok', data: {} });
    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe('GET');
    expect(seen[0].url).toBe('/prod-api/app/calendar/2025/5');
    expect(seen[0].body).toBe('');
    expect(sentHeaders(seen[0])).toEqual({
      aid: 'vavozaraz',
      did: 'RZ1-ABCDEF-12345678-AB12CD-87654321',
      env: 'prod',
      authorization: '',
    });
  });

  it('encodes a map body, sends a ready JSON text as it is, and leaves a bodiless POST untyped', async () => {
    OrvaneBase.setAuthorization('tok');
    await HttpUtil.post('/app/auth/verificationLogin', OrvaneBase.getBaseHeaders(), {
      data: { phoneNumber: '13800000000', verificationCode: '123456' },
    });
    const text = '{"version":3,"value":"H4sI","key":"alarm"}';
    // Encoding this text a second time would put it in quotes and escape the inner ones, and the
    // comparison with the same string below would fail.
    await HttpUtil.put('/app/data/alarm', OrvaneBase.getBaseHeaders(), text);
    await HttpUtil.post('/app/auth/logout', OrvaneBase.getBaseHeaders());
    expect(seen.map((s) => [s.method, s.url, s.headers['content-type'], s.body, s.headers.authorization])).toEqual([
      ['POST', '/prod-api/app/auth/verificationLogin', 'application/json',
        '{"phoneNumber":"13800000000","verificationCode":"123456"}', 'tok'],
      ['PUT', '/prod-api/app/data/alarm', 'application/json', text, 'tok'],
      ['POST', '/prod-api/app/auth/logout', undefined, '', 'tok'],
    ]);
  });

  it('runs requests side by side, with no queue between them', async () => {
    // The server answers only once both requests are in; a queue would never let the second go.
    const parked: ServerResponse[] = [];
    // The first response is parked; the second arrival releases both. Each then carries the URL of
    // that second request as its message, so the replies are told apart by nothing, and the test
    // checks their codes alone.
    answer = (req, res) => {
      parked.push(res);
      if (parked.length === 2) for (const r of parked) json(r, 200, JSON.stringify({ code: 200, msg: req.url }));
    };
    const replies = await Promise.all([HttpUtil.get('/app/a', {}), HttpUtil.get('/app/b', {})]);
    expect(replies.map((r) => r.code)).toEqual([200, 200]);
    // Either request may arrive first, so the URLs are sorted before they are compared.
    expect(seen.map((s) => s.url).sort()).toEqual(['/prod-api/app/a', '/prod-api/app/b']);
  });
});

describe('replies and failures', () => {
  it.each([
    ['HTTP 500 with an envelope body', 500, '{"code":200,"msg":"ok"}', 1001, /500/],
    ['HTTP 404', 404, '{"code":404}', 1001, /404/],
    ['a list at the top level', 200, '[1,2]', 1001, /not a JSON object/],
    ['plain text', 200, 'hello', 1001, /not JSON/],
    ['an empty body', 200, '', 1002, /^Request Error$/],
    ['an empty object', 200, '{}', 1002, /^Request Error$/],
  ])('%s', async (_name, status, body, code, msg) => {
    answer = (_req, res) => json(res, status, body, status === 200 && body === 'hello' ? 'text/plain' : 'application/json');
    // A failure comes back as a reply map and not as a rejection, and fromJson turns it into a
    // code and a message. In the HTTP 500 row the body says 200 but the result is 1001: the status
    // outranks the envelope.
    const response = OrvaneResponse.fromJson(await HttpUtil.get('/app/x', {}));
    expect(response.code).toBe(code);
    expect(response.msg).toMatch(msg);
  });

  it('rejects an unsupported method before anything is sent, and still logs the line', async () => {
    const log = vi.spyOn(console, 'log');
    const reply = await HttpUtil.request('PATCH', '/app/x', {}, { data: { a: 1 } });
    expect(reply).toEqual({ error: 'Exception: Invalid HTTP method: PATCH' });
    // Polled, because the log line may be printed after the reply has already resolved.
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith(`http_request[PATCH::${origin}/prod-api/app/x]`));
    expect(seen).toHaveLength(0);
    log.mockRestore();
  });

  it('accepts the method in any case and prints it unchanged', async () => {
    const log = vi.spyOn(console, 'log');
    await HttpUtil.request('post', '/app/y', {}, { data: 'null' });
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith(`http_request[post::${origin}/prod-api/app/y]`));
    expect(seen.map((s) => [s.method, s.body])).toEqual([['POST', 'null']]);
    log.mockRestore();
  });
});

describe('time-outs inside the worker', () => {
  // The send and receive limits are short so that a stalled case ends quickly. The connect limit
  // stays longer, since no case is meant to reach it.
  const fast = { connectMs: 2_000, sendMs: 300, receiveMs: 300 };
  // A bare TCP server, because these cases need to stay silent, cut a reply short or leave a
  // request unread, below the level of a normal HTTP handler.
  let tcp: ReturnType<typeof createTcpServer>;
  let tcpOrigin: string;
  const sockets = new Set<Socket>();
  let onSocket: (socket: Socket) => void;

  beforeAll(async () => {
    tcp = createTcpServer((socket) => {
      sockets.add(socket);
      // A client that gives up can reset the connection. An error event without a listener would
      // be thrown and bring down the test run.
      socket.on('error', () => undefined);
      onSocket(socket);
    });
    await new Promise<void>((resolve) => tcp.listen(0, '127.0.0.1', resolve));
    tcpOrigin = `http://127.0.0.1:${(tcp.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    // The server's close waits for open connections to end, and the stalled ones would not end by
    // themselves.
    for (const socket of sockets) socket.destroy();
    await new Promise<void>((resolve) => tcp.close(() => resolve()));
  });

  /** Runs the worker's body here, with short time-outs, and returns its one message. */
  async function exchange(method: string, data: string | null): Promise<ReplyMap> {
    const port = http().receivePort();
    // Listening starts before the request is sent, so the message cannot come too early. The
    // promise settles on the first message.
    const reply = new Promise<ReplyMap>((resolve) => port.listen((m) => resolve(m as ReplyMap)));
    await sendRequest(
      { method, url: '/app/slow', baseUrl: tcpOrigin, data, queryParameters: null, headers: {}, sendPort: port.sendPort },
      nodeExchange,
      fast,
    );
    const result = await reply;
    port.close();
    return result;
  }

  it.each([
    ['no reply at all', 'GET', null, (_s: Socket) => undefined, /^Receive time-out/],
    ['a reply that stops halfway through the body', 'GET', null,
      (s: Socket) => s.once('data', () => s.write('HTTP/1.1 200 OK\r\ncontent-length: 100\r\n\r\n{"code":')),
      /^Receive time-out/],
    ['a request body the server never reads', 'POST', 'x'.repeat(64 * 1024 * 1024),
      (s: Socket) => s.pause(), /^Send time-out/],
  ])('%s', async (_name, method, data, behave, text) => {
    // Must be set before the exchange, which opens the connection. The halfway case promises 100
    // bytes and writes 8, so the client waits for the other 92; the unread case sends 64 MiB, far
    // more than socket buffers normally take in.
    onSocket = behave;
    const reply = await exchange(method, data);
    expect(Object.keys(reply)).toEqual(['error']);
    expect(reply.error).toMatch(text);
  });
});
