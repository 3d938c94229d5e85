import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { serverRoot } from '../config.js';

export const LEGAL_PAGES = ['tarsel-terms-cn.html', 'tarsel-privacy-cn.html'] as const;
const legalDir = path.join(serverRoot, 'legal');

/** The file itself and the compressed copies the build may have written beside it. */
const PRECOMPRESSED = ['', '.br', '.gz'];

export const NOT_BUILT_TEXT = 'Orvane is running. The Tarsel app is not built yet: run "npm run build -w app" and restart.\n';

/** Whether the file a request path names lies, links resolved, inside `realRoot`. */
function staysInside(realRoot: string, pathname: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return false;
  }
  const file = path.join(realRoot, path.normalize(decoded));
  if (file !== realRoot && !file.startsWith(realRoot + path.sep)) return false;
  let real: string;
  try {
    real = fs.realpathSync(file);
  } catch {
    // Missing: answered as not found further on.
    return true;
  }
  return real === realRoot || real.startsWith(realRoot + path.sep);
}

/**
 * The app shows the legal pages inside its own page, so they (and only they) may be framed by
 * the app: by this origin, and by the app's other origin when one is set for CORS.
 */
function legalFrameAncestors(corsOrigin: string | null | undefined): string {
  return corsOrigin && corsOrigin !== '*' ? `'self' ${corsOrigin}` : "'self'";
}

/** The legal pages, and the built app at "/" when there is one. */
export async function pageRoutes(
  app: FastifyInstance,
  opts: { staticDir: string; corsOrigin?: string | null },
): Promise<{ hasApp: boolean }> {
  const ancestors = legalFrameAncestors(opts.corsOrigin);
  const pages = new Map<string, string>(LEGAL_PAGES.map((name) => [name, fs.readFileSync(path.join(legalDir, name), 'utf8')]));
  app.get<{ Params: { page: string } }>('/privacy/:page', {
    schema: { params: { type: 'object', properties: { page: { type: 'string', maxLength: 64 } }, required: ['page'] } },
  }, async (request, reply) => {
    const page = pages.get(request.params.page);
    if (page === undefined) return reply.callNotFound();
    const policy = reply.getHeader('content-security-policy');
    if (typeof policy === 'string') {
      reply.header('content-security-policy', policy.replace(/frame-ancestors [^;]*/, `frame-ancestors ${ancestors}`));
    }
    // Where another origin may frame them, the policy above says so; the older header cannot.
    if (ancestors === "'self'") reply.header('x-frame-options', 'SAMEORIGIN');
    else reply.removeHeader('x-frame-options');
    return reply.type('text/html; charset=utf-8').header('cache-control', 'public, max-age=3600').send(page);
  });

  const hasApp = fs.existsSync(path.join(opts.staticDir, 'index.html'));
  if (hasApp) {
    const realRoot = fs.realpathSync(opts.staticDir);
    await app.register(fastifyStatic, {
      root: opts.staticDir,
      prefix: '/',
      wildcard: true,
      cacheControl: false,
      // The build writes file.br and file.gz beside the files that compress; a browser that
      // accepts one gets it, any other the file itself.
      preCompressed: true,
      // No dotfiles (.env, .git …), and no link that leads out of the folder.
      dotfiles: 'ignore',
      allowedPath: (pathname) => PRECOMPRESSED.every((suffix) => staysInside(realRoot, pathname + suffix)),
      setHeaders(res, file) {
        // Hashed build assets never change; the page and the service worker must be re-checked.
        const hashed = /[.-][A-Za-z0-9_-]{8,}\.(js|css|woff2?|wasm)(\.br|\.gz)?$/.test(file) && file.includes(`${path.sep}assets${path.sep}`);
        res.setHeader('cache-control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
        res.setHeader('vary', 'accept-encoding');
      },
    });
  } else {
    app.get('/', async (_request, reply) => reply.type('text/plain; charset=utf-8').send(NOT_BUILT_TEXT));
  }
  return { hasApp };
}
