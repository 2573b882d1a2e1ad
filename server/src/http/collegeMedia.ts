/*
 * Serves college pictures as SVG, drawing each one on its first request and keeping it in memory
 * with its validator. Later requests reuse the stored drawing, and a browser that already holds it
 * gets an empty 304.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Envelope } from '@lantu/protocol';
import type { Db } from '../db/index.ts';
import { collegeSearchIndex } from '../db/repositories/collegeSearch.ts';
import { drawCollegePicture, type CollegePicture } from '../engine/collegePictures.ts';

const noSuchPicture: Envelope<null> = { code: 404, msg: '图片不存在', data: null };

/** A month in the browser's cache; the validator brings a changed drawing in after that. */
const CACHE_CONTROL = 'public, max-age=2592000';

const pictureOfFile: Record<string, CollegePicture> = { 'logo.svg': 'logo', 'campus.svg': 'campus' };

interface Drawn {
  svg: string;
  etag: string;
}

/** The colleges' logos and campus banners, drawn here from each college's name and colour. */
export async function collegeMediaRoutes(app: FastifyInstance, { db }: { db: Db }): Promise<void> {
  const drawn = new Map<string, Drawn>();

  app.get<{ Params: { id: string; file: string } }>('/media/college/:id/:file', async (request, reply) => {
    const { id, file } = request.params;
    const picture = pictureOfFile[file];
    // At most nine digits are accepted, so the number stays exact; anything else gives no college
    // and ends in the 404 below.
    const college = /^\d{1,9}$/.test(id) ? (await collegeSearchIndex(db)).college(Number(id)) : undefined;
    if (!picture || !college) return reply.code(404).send(noSuchPicture);
    // The key uses the id of the college found, not the text of the address, so "12" and "0012"
    // share one drawing.
    const key = `${college.item.id}/${picture}`;
    let entry = drawn.get(key);
    if (!entry) {
      const svg = drawCollegePicture(picture, college.item.id, college.item.name);
      // The double quotes are part of an ETag's syntax, and the comparison below includes them.
      entry = { svg, etag: `"${createHash('sha256').update(svg).digest('base64url').slice(0, 27)}"` };
      drawn.set(key, entry);
    }
    reply.header('cache-control', CACHE_CONTROL).header('etag', entry.etag);
    // The cache headers are already set, so a 304 carries them too.
    if (request.headers['if-none-match'] === entry.etag) return reply.code(304).send();
    return reply.type('image/svg+xml; charset=utf-8').send(entry.svg);
  });
}
