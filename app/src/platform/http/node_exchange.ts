/*
 * Sends one HTTP or HTTPS request and collects the whole reply as text. A single timer follows the
 * exchange through its phases: socket events move it from connecting to sending to receiving, and
 * each body chunk restarts it. The first outcome, a complete reply or a failure, settles the
 * promise; failures become an Error with readable text.
 */
import * as nodeHttp from 'node:http';
import * as nodeHttps from 'node:https';
import type { HttpExchange, WireResponse } from './index';

/** Node's socket errors sometimes come without a message (several addresses tried at once). */
function describe(error: unknown): string {
  // Joins the texts of the inner errors, so two refused addresses read as "first; second"; with no
  // inner text the checks below decide.
  if (error instanceof AggregateError && !error.message) {
    const parts = error.errors.map((inner) => describe(inner)).filter(Boolean);
    if (parts.length) return parts.join('; ');
  }
  if (error instanceof Error) return error.message || (error as NodeJS.ErrnoException).code || error.name;
  return String(error);
}

/**
 * One exchange over node:http(s) with three separate time-outs: connecting, sending the
 * request, and receiving (the wait for the reply and every pause inside its body).
 */
export const nodeExchange: HttpExchange = (request) =>
  new Promise<WireResponse>((resolve, reject) => {
    const { connectMs, sendMs, receiveMs } = request.timeouts;
    const target = new URL(request.url);
    const client = target.protocol === 'https:' ? nodeHttps : nodeHttp;
    const body = request.body === null ? null : Buffer.from(request.body, 'utf8');
    const headers: Record<string, string> = { ...request.headers };
    // Counted in bytes, not characters: "é" gives 2. An empty string still gives a Buffer, so it
    // sends a length of 0, while null sets no header.
    if (body) headers['content-length'] = String(body.length);

    let timer: NodeJS.Timeout | undefined;
    let settled = false;
    let connected = false;
    let sent = false;
    const arm = (ms: number, text: string) => {
      clearTimeout(timer);
      timer = setTimeout(() => fail(new Error(text)), ms);
    };
    const fail = (error: unknown) => {
      // Destroying the request can raise further error events that lead back here, so the flag is
      // set before destroy and later calls do nothing.
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      req.destroy();
      reject(new Error(describe(error)));
    };
    const receiving = () => arm(receiveMs, `Receive time-out: nothing received for ${receiveMs} ms`);

    // One connection per request; nothing may keep the worker alive afterwards.
    const req = client.request(target, { method: request.method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      receiving();
      res.on('data', (chunk: Buffer) => {
        chunks.push(chunk);
        receiving();
      });
      res.on('error', fail);
      res.on('aborted', () => fail(new Error('Connection closed before the reply was complete')));
      res.on('end', () => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve({
          status: res.statusCode ?? 0,
          statusText: res.statusMessage ?? '',
          body: Buffer.concat(chunks).toString('utf8'),
        });
      });
    });
    arm(connectMs, `Connect time-out: no connection within ${connectMs} ms`);
    req.on('socket', (socket) => {
      socket.once(target.protocol === 'https:' ? 'secureConnect' : 'connect', () => {
        connected = true;
        // Connecting and finishing the request may come in either order; the receive wait starts
        // once both have happened.
        if (sent) receiving();
        else arm(sendMs, `Send time-out: request not sent within ${sendMs} ms`);
      });
    });
    req.on('finish', () => {
      sent = true;
      if (connected) receiving();
    });
    req.on('error', fail);
    req.end(body ?? undefined);
  });
