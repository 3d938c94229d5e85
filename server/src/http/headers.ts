import type http from 'node:http';
import helmet, { type HelmetOptions } from 'helmet';

/**
 * The headers helmet sets with `options`, worked out once. The Fastify plugin builds helmet
 * afresh for every reply (parsing the whole policy each time); the API answers every
 * request with the same set, so it sends one worked out here instead.
 */
export function securityHeaders(options: Readonly<HelmetOptions>): Record<string, string> {
  const headers: Record<string, string> = {};
  const res = {
    setHeader(name: string, value: string | number | readonly string[]) {
      headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
    },
    removeHeader(name: string) {
      delete headers[name.toLowerCase()];
    },
  };
  let failed: unknown;
  helmet(options)({} as http.IncomingMessage, res as unknown as http.ServerResponse, (error?: unknown) => { failed = error; });
  if (failed) throw failed;
  return headers;
}
