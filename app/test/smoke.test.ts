/*
 * Mounts the whole app once and looks for one text.
 */
import { expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import App from '../src/App.vue';

it('mounts the app', () => {
  expect(mount(App).text()).toContain('岚途');
});
