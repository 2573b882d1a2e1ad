import fs from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { AVATAR_PATH, avatarFile, mimeTypeOfAvatar } from '../accounts/avatars.ts';

const notFound = { code: 404, msg: '图片不存在', data: null };

/**
 * The stored avatars. Only names the server itself gives out are looked up, so no address reaches
 * outside the avatar folder; each answer says its picture type and may be kept for good, since a
 * name is never given out twice.
 */
export async function avatarRoutes(app: FastifyInstance, { dataDir }: { dataDir: string }): Promise<void> {
  app.get<{ Params: { name: string } }>(`${AVATAR_PATH}:name`, async (request, reply) => {
    const file = avatarFile(dataDir, request.params.name);
    const bytes = file ? await fs.promises.readFile(file).catch(() => null) : null;
    if (!bytes) return reply.code(404).send(notFound);
    return reply
      .type(mimeTypeOfAvatar(request.params.name))
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(bytes);
  });
}
