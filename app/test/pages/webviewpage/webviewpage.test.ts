/*
 * Checks which src values end up in the iframe: web addresses and a path on the same site pass
 * through unchanged, while other schemes and unusable values leave the iframe out.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { PageLifecycle } from '@/platform/lifecycle.ts';
import webviewpage from '@/pages/webviewpage/webviewpage.vue';

const open = (query: Record<string, string>) =>
  mount(webviewpage, { global: { provide: new PageLifecycle(query).provide } });

describe('webviewpage', () => {
  it.each([
    'https://kefu.example.com/chat?channel=app&account=7&scene=a%26b',
    'http://www.example.edu.cn/',
    '/userAgreement.html',
  ])('shows %s in the embedded browser', (src) => {
    expect(open({ src }).get('iframe').attributes('src')).toBe(src);
  });

  // The scheme has to be recognised despite a leading space or capitals, as browsers ignore both.
  // The last value starts like a web address but does not parse as one.
  it.each(['', 'javascript:alert(1)', ' JavaScript:alert(1)', 'data:text/html,<p>x</p>', 'http://[bad'])(
    'opens nothing for "%s"',
    (src) => {
      expect(open({ src }).find('iframe').exists()).toBe(false);
    },
  );

  it('opens nothing without a src', () => {
    expect(open({}).find('iframe').exists()).toBe(false);
  });
});
