const NICKNAME_MAX = 10;

/**
 * A nickname has 1 to 10 characters once its surrounding spaces go, as the server counts them:
 * characters as the student sees them, so an emoji counts once.
 */
export function nicknameLengthOk(nickname: string): boolean {
  const length = [...nickname.trim()].length;
  return length >= 1 && length <= NICKNAME_MAX;
}
