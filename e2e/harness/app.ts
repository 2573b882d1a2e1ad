import type { Locator, Page, Request } from '@playwright/test';

/** The element with this test id on the screen the student sees (covered pages stay alive, hidden). */
export function shown(page: Page, testId: string): Locator {
  return page.getByTestId(testId).filter({ visible: true });
}

/** A key-value entry as the app stored it. */
export async function stored<T = unknown>(page: Page, key: string): Promise<T | null> {
  return page.evaluate((k) => {
    const text = localStorage.getItem(k);
    return text === null ? null : JSON.parse(text);
  }, key);
}

export interface SentAction {
  action: string;
  params: URLSearchParams;
}

/** Records every API action the page sends, in order. */
export function recordActions(page: Page): SentAction[] {
  const sent: SentAction[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (!url.pathname.endsWith('.ashx')) return;
    sent.push({ action: url.searchParams.get('action') ?? '', params: url.searchParams });
  });
  return sent;
}

export const tierActions = ['chongci', 'wentuo', 'baodi'];

/** Waits for the answer of one action. */
export function answerOf(page: Page, action: string) {
  return page.waitForResponse((r) => new URL(r.url()).searchParams.get('action') === action);
}
