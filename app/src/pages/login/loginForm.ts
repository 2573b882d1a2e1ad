import type { AndroidPhoneLoginParams, IosPhoneLoginParams } from '@lantu/protocol';

/** 1, then 3 to 9, then nine digits. */
const PHONE_PATTERN = /^1[3-9]\d{9}$/;
const CODE_PATTERN = /^\d{6}$/;

/** The first thing wrong with the form, as the toast says it; null when the form can go. */
export function formError(
  form: { phone: string; code: string; agreed: boolean },
  checks: 'phone' | 'all',
): string | null {
  if (!PHONE_PATTERN.test(form.phone)) return '请输入正确的手机号';
  if (checks === 'phone') return null;
  if (!CODE_PATTERN.test(form.code)) return '验证码有误';
  if (!form.agreed) return '请先同意隐私协议';
  return null;
}

/**
 * The request id sent with the code: the reviewers' fixed one for the review number (when that
 * setting is given), else the one of the last code requested here, else none.
 */
export function requestIdFor(
  phone: string,
  requestedTid: string | undefined,
  review: { phone: string; tid: string },
): string | undefined {
  if (review.phone !== '' && review.phone === phone) return review.tid;
  return requestedTid;
}

/** Adds `tid` after `code` and `tel` only when there is one: the body's order is the server's. */
function withTid<T extends object>(code: string, tel: string, tid: string | undefined, rest: T) {
  return tid === undefined ? { code, tel, ...rest } : { code, tel, tid, ...rest };
}

export function iosLoginBody(fields: {
  code: string;
  tel: string;
  tid?: string;
  ipv6: string;
  uuid: string;
}): IosPhoneLoginParams {
  const { code, tel, tid, ipv6, uuid } = fields;
  return withTid(code, tel, tid, { ipv6, uuid, imei: 'ios' as const, Android_id: 'ios' as const });
}

export function androidLoginBody(fields: {
  code: string;
  tel: string;
  tid?: string;
  ipv6: string;
  userid: string;
  Android_id: string;
  imei: string;
  oaid: string;
}): AndroidPhoneLoginParams {
  const { code, tel, tid, ipv6, userid, Android_id, imei, oaid } = fields;
  return withTid(code, tel, tid, { ipv6, userid, Android_id, imei, oaid });
}
