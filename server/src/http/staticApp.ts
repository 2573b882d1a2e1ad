import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';

/** The built phone app at "/". Files are served only from inside `appDir`. */
export async function staticAppRoutes(app: FastifyInstance, { appDir }: { appDir: string }): Promise<void> {
  if (fs.existsSync(path.join(appDir, 'index.html'))) {
    await app.register(fastifyStatic, { root: appDir, index: 'index.html' });
    return;
  }
  app.get('/', (_request, reply) =>
    reply.code(503).type('text/plain; charset=utf-8').send('岚途的应用还没有构建：请先运行 npm run build。'),
  );
}
