import type { Envelope } from '@lantu/protocol';

/** The answers of the endpoint itself, before any action runs. */
export const signatureFailed: Envelope<null> = { code: 401, msg: '签名校验失败', data: null };
export const unknownAction: Envelope<null> = { code: 404, msg: '接口不存在', data: null };
export const internalError: Envelope<null> = { code: 500, msg: '服务器内部错误', data: null };
export const bodyTooLarge: Envelope<null> = { code: 413, msg: '请求内容过大', data: null };
export const notJson: Envelope<null> = { code: 400, msg: '请求内容不是有效的JSON', data: null };

export function badRequest(status: number): Envelope<null> {
  return { code: status, msg: '请求格式有误', data: null };
}
