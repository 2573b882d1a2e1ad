import type { FastifyRequest } from 'fastify';
import type { Envelope } from '@lantu/protocol';
import { AVATAR_MAX_BYTES } from '../accounts/avatars.ts';
import { fail, type UploadedFile } from '../actions/define.ts';

/** The multipart limits of the one upload there is: one file of at most 2 MiB in the field "file". */
export const uploadLimits = { fileSize: AVATAR_MAX_BYTES, files: 1, fields: 0, parts: 1, headerPairs: 20 };

type UploadInput = { ok: true; value: { file: UploadedFile } } | { ok: false; envelope: Envelope<null> };

const tooLarge = fail('图片大小不得超过2M');

/**
 * Reads the uploaded file into memory, never to disk, and stops at the size limit: a file one byte
 * over is refused before anything of it is kept.
 */
export async function readUploadedFile(request: FastifyRequest): Promise<UploadInput> {
  if (!request.isMultipart()) return { ok: false, envelope: fail('请选择要上传的图片') };
  try {
    const part = await request.file();
    if (!part || part.fieldname !== 'file') return { ok: false, envelope: fail('请选择要上传的图片') };
    return { ok: true, value: { file: { bytes: await part.toBuffer() } } };
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    if (code === 'FST_REQ_FILE_TOO_LARGE') return { ok: false, envelope: tooLarge };
    return { ok: false, envelope: fail('上传的内容无法读取') };
  }
}
