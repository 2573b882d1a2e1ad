/** A mainland mobile number: 1, then 3 to 9, then nine digits. */
export const phonePattern = /^1[3-9]\d{9}$/;

export function isPhoneNumber(text: string): boolean {
  return phonePattern.test(text);
}
