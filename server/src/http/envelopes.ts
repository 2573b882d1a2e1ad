import type { Envelope } from '@lantu/protocol';

/** The answers of the endpoint itself, before any action runs. */
export const signatureFailed: Envelope<null> = { code: 401, msg: '签名校验失败', data: null };
export const unknownAction: Envelope<null> = { code: 404, msg: '接口不存在', data: null };
export const methodNotAllowed: Envelope<null> = { code: 405, msg: '请求方法不支持', data: null };
export const internalError: Envelope<null> = { code: 500, msg: '服务器内部错误', data: null };
export const notJson: Envelope<null> = { code: 400, msg: '请求内容不是有效的JSON', data: null };

const requestFaults: Record<number, string> = {
  408: '请求超时',
  413: '请求内容过大',
  431: '请求头过大',
};

/** The answer to a request the server could not take as sent (4xx). */
export function badRequest(status: number): Envelope<null> {
  return { code: status, msg: requestFaults[status] ?? '请求格式有误', data: null };
}
