/*
 * Tests what happens to a student's profile and to the attribution record sent to a second
 * endpoint. Each test starts and closes its own app, so a check may read the first account or
 * expect an empty table without regard to earlier tests. The full marks group adds a seeded app
 * that its cases share. Most profile tests obtain a token from appstart first, send setvolunteer
 * with it and then read the stored row.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../helpers/app.ts';
import { callAction } from '../helpers/signed.ts';

let t: TestApp;
beforeEach(async () => {
  t = await startTestApp();
});
// Returning the promise makes the runner wait for the app to close before the next test starts.
afterEach(() => t.close());

/**
 * A complete, valid profile; tests that need a change spread it and override one field.
 */
const profile = {
  local_province_id: 44,
  subject_type: '4',
  subjects: '2,5',
  score: '588',
  method: 'section',
};

/**
 * Calls appstart, which opens an account for the device, and returns the token that ties later
 * calls to it.
 */
async function temporaryToken(): Promise<string> {
  const { body } = await callAction<{ token: string }>(t.app, {
    action: 'appstart',
    body: { Android_id: 'dev-1' },
  });
  return body.data.token;
}

describe('full marks', () => {
  // Kept apart from t, which is still replaced before every case, so the seeded app is started
  // only once for the whole table.
  let seeded: TestApp;
  beforeAll(async () => {
    seeded = await startTestApp({ seed: true });
  }, 30_000);
  afterAll(() => seeded.close());

  // 海南 reports on a 900-point scale, 上海's full marks are 660, everyone else's 750.
  it.each([
    ['海南', 46, '812', 0],
    ['海南', 46, '900', 0],
    ['海南', 46, '901', -1],
    ['上海', 31, '660', 0],
    ['上海', 31, '661', -1],
    ['广东', 44, '751', -1],
  ])(
    'takes a %s score (province %i) of %s only up to the province’s full marks',
    async (_name, provinceId, score, code) => {
      // The cases sit on both sides of a limit: 660 is taken for 上海 and 661 is refused.
      const params = {
        local_province_id: provinceId,
        subject_type: '5',
        subjects: '1,2,3',
        score,
        method: 'fen',
      };
      // The 广东 case gets another subject type with two electives, so that the score is the only
      // thing left to refuse.
      if (provinceId === 44) Object.assign(params, { subject_type: '4', subjects: '2,5' });
      const { body } = await callAction(seeded.app, { action: 'setvolunteer', params });
      expect(body.code).toBe(code);
      // The message must name the score; a refusal over some other field would not prove the
      // limit.
      if (code !== 0) expect(body.msg).toMatch(/^参数 score /);
    },
  );
});

describe('setvolunteer', () => {
  it('stores the profile on the token’s account and answers its user info', async () => {
    const token = await temporaryToken();
    const { status, body } = await callAction(t.app, { action: 'setvolunteer', params: profile, token });
    expect(status).toBe(200);
    expect(body).toMatchObject({
      code: 0,
      data: {
        id: expect.any(Number),
        nickname: expect.stringMatching(/^岚途用户\d{6}$/),
        avatarurl: '',
        customer_istemp: 0,
      },
    });
    // The test made a single account, so the first row is the one behind the token.
    const stored = await t.db.selectFrom('accounts').selectAll().executeTakeFirstOrThrow();
    expect(stored).toMatchObject({
      province_id: 44,
      subject_type: '4',
      subjects: '2,5',
      score: '588',
      method: 'section',
    });
  });

  it('writes a changed profile and leaves an unchanged one as it was', async () => {
    const token = await temporaryToken();
    // Reads the time of the last write, which reveals whether a call touched the row even when its
    // values stay the same.
    const updatedAt = async () =>
      (await t.db.selectFrom('accounts').select('updated_at').executeTakeFirstOrThrow()).updated_at;
    await callAction(t.app, { action: 'setvolunteer', params: profile, token });
    const afterSave = await updatedAt();
    // Without this pause a needless second write could fall into the same millisecond and go
    // unnoticed.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await callAction(t.app, { action: 'setvolunteer', params: profile, token });
    expect(await updatedAt()).toBe(afterSave);
    // One changed field is enough to cause a write.
    await callAction(t.app, { action: 'setvolunteer', params: { ...profile, score: '600' }, token });
    expect(await updatedAt()).not.toBe(afterSave);
    expect(await t.db.selectFrom('accounts').select('score').executeTakeFirstOrThrow()).toEqual({
      score: '600',
    });
  });

  it('keeps a profile without electives or score', async () => {
    const token = await temporaryToken();
    const params = { local_province_id: 11, subject_type: '5', subjects: '', score: '', method: 'fen' };
    expect((await callAction(t.app, { action: 'setvolunteer', params, token })).body.code).toBe(0);
    const stored = await t.db.selectFrom('accounts').selectAll().executeTakeFirstOrThrow();
    expect(stored).toMatchObject({ subjects: '', score: '' });
  });

  it.each([
    ['no token', ''],
    ['an unknown token', 'x'.repeat(43)],
  ])('still answers with %s, without account fields, storing nothing', async (_case, token) => {
    const { body } = await callAction<Record<string, unknown>>(t.app, {
      action: 'setvolunteer',
      params: profile,
      token,
    });
    // The call succeeds even though no account belongs to the token; only the account fields are
    // left out.
    expect(body.code).toBe(0);
    expect(body.data).not.toHaveProperty('id');
    expect(body.data).not.toHaveProperty('nickname');
    // An unknown token must not create an account as a side effect.
    expect(await t.db.selectFrom('accounts').selectAll().execute()).toEqual([]);
  });
});

describe('bdinsert', () => {
  // The names sent differ from the columns: bdUserId is stored as channel and clickTime as
  // click_time.
  const record = { bdUserId: 'vivo', oaid: 'oaid-1', ipv6: '240e::1', clickTime: '2025-06-25 08:30:00' };

  it('stores the attribution record with the caller’s address', async () => {
    // This action has its own path. The key goes with the parameters and has to match the app's
    // settings, while the record travels in the body.
    const { status, body } = await callAction(t.app, {
      action: 'bdinsert',
      path: '/bdapi.ashx',
      params: { key: t.settings.attributionKey },
      body: record,
    });
    expect(status).toBe(200);
    expect(body).toEqual({ code: 0, msg: '成功', data: null });
    const rows = await t.db.selectFrom('attributions').selectAll().execute();
    // The ip is not part of the record sent; it is taken from the request, which comes from the
    // local machine here.
    expect(rows).toMatchObject([
      {
        channel: 'vivo',
        oaid: 'oaid-1',
        ipv6: '240e::1',
        click_time: '2025-06-25 08:30:00',
        ip: '127.0.0.1',
      },
    ]);
  });

  it.each([
    ['a wrong key', { key: 'fcb29a363b796b8033397ce888c82869' }],
    ['no key', {}],
  ])('refuses a record with %s and stores nothing', async (_case, params) => {
    const { body } = await callAction(t.app, {
      action: 'bdinsert',
      path: '/bdapi.ashx',
      params,
      body: record,
    });
    // A wrong key and a missing one get the same answer, so the message does not tell them apart.
    expect(body).toEqual({ code: -1, msg: '归因密钥不正确', data: null });
    expect(await t.db.selectFrom('attributions').selectAll().execute()).toEqual([]);
  });
});
