/**
 * The address the viewer may open: a web page (http or https, or a path on the app's own server).
 * Anything else, such as a javascript: address arriving in a link, opens nothing.
 */
export function viewablePage(src: string | undefined): string {
  const address = (src ?? '').trim();
  if (!address) return '';
  try {
    // The base only lets relative paths parse; the viewer keeps the address as given.
    const { protocol } = new URL(address, 'https://app.invalid/');
    return protocol === 'http:' || protocol === 'https:' ? address : '';
  } catch {
    return '';
  }
}
