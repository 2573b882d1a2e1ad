/** Our server's tokens are 43 characters; this leaves room for any future form, not for a corrupt entry. */
const MAX_TOKEN_LENGTH = 512;

/**
 * Whether a token can go out as the `token` header: printable ASCII of a plausible length. Anything
 * else (a huge or garbled stored value, control characters, non-Latin-1 text) would make every call
 * fail, with a 431 or with the browser refusing the header.
 */
export const isSendableToken = (value: unknown): value is string =>
  typeof value === 'string' && value.length <= MAX_TOKEN_LENGTH && /^[\x21-\x7e]*$/.test(value);
