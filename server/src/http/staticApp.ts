import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';

/**
 * How long a browser keeps a file of the built app. Files under `/assets/` carry a hash of their
 * content in their name, so a copy never goes stale. The pictures under `/static/` keep fixed names
 * and change only with a release, so a day's copy is fine. Everything else — `index.html` first of
 * all, which names the current assets — is checked with the server on every load.
 */
function cacheControlFor(urlPath: string): string {
  if (urlPath.startsWith('/assets/')) return 'public, max-age=31536000, immutable';
  if (urlPath.startsWith('/static/')) return 'public, max-age=86400';
  return 'no-cache';
}

function setCacheControl(reply: FastifyReply): void {
  reply.header('cache-control', cacheControlFor(reply.request.url.split('?')[0]));
}

/**
 * The built phone app at "/". Files are served only from inside `appDir`. The build writes a brotli
 * and a gzip copy beside each text file; a browser that accepts one gets it, brotli first.
 */
export async function staticAppRoutes(app: FastifyInstance, { appDir }: { appDir: string }): Promise<void> {
  if (fs.existsSync(path.join(appDir, 'index.html'))) {
    await app.register(fastifyStatic, {
      root: appDir,
      // A list, not a string: only a list finds the compressed copies of the index file.
      index: ['index.html'],
      preCompressed: true,
      cacheControl: false,
      setHeaders: setCacheControl,
    });
    return;
  }
  app.get('/', (_request, reply) =>
    reply.code(503).type('text/plain; charset=utf-8').send('岚途的应用还没有构建：请先运行 npm run build。'),
  );
}
