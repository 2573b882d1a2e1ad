import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { readSettings } from '../src/settings.ts';

describe('server', () => {
  it('answers unknown paths with 404', async () => {
    const app = await buildApp(readSettings({ APP_DIR: '/nonexistent' }));
    const res = await app.inject('/nothing-here');
    expect(res.statusCode).toBe(404);
    await app.close();
  });
});
