/*
 * Runs the app's main Pinia store against a fake platform and checks what it loads, writes,
 * derives and sends. Each test begins with `launch`, directly or through `profiledStore`, which
 * puts a new platform in the shared `p` and builds the store over its storage; `p` must not be
 * read before that. The tests then compare two places, the store's state in memory and the copy in
 * `p.storage`. Creating a second Pinia over the same `p` plays the part of a restart. Network
 * answers are queued on `p.http`, and dialogs and toasts are read from `p.feedback`.
 */
import { describe, expect, it } from 'vitest';
import { createPinia, setActivePinia } from 'pinia';
import { parseRawQuery, type SubjectEntry } from '@lantu/protocol';
import { installPlatform } from '@/platform/index.ts';
import { createTestPlatform, type TestPlatform } from '@/platform/testing.ts';
import { useStore, userInfoSync } from '@/store/index.ts';

let p: TestPlatform;

/** Starts the app's store over what the phone has stored, as a launch does. */
function launch(stored: Record<string, string> = {}) {
  // The order matters: the store takes its first state from the installed platform's storage, so
  // the platform has to be in place before `useStore` runs. The new Pinia is needed too, because
  // Pinia keeps one store instance per Pinia, and the last test's state would otherwise leak in.
  p = createTestPlatform({ storage: stored });
  installPlatform(p);
  setActivePinia(createPinia());
  return useStore();
}

/**
 * The ids follow the list position, so 物理 is 1 and 历史 is 6. The getter tests choose electives by
 * these numbers.
 */
const defaultElectives = ['物理', '化学', '生物', '政治', '地理', '历史'].map((name, index) => ({
  id: index + 1,
  name,
  isSelect: false,
}));

const entry = (id: number, name: string, isSelect = false): SubjectEntry => ({ id, name, isSelect });

describe('loading the store', () => {
  it('starts a fresh install with the defaults', () => {
    expect(launch().$state).toEqual({
      userLocation: { location_id: 11, location_name: '北京', subject_typeid: '5' },
      userSelectSubject: { subject: [], subSubject: defaultElectives },
      userScore: '',
      token: '',
      userInfo: {},
      setinfo: { time: '0000000000000', times: 3 },
      isFirstTime: true,
      method: 'fen',
      collegeCompareList: [],
    });
  });

  // Every value here differs from its default, so a field that wrongly fell back would fail the
  // comparison.
  it('takes every stored field as it was written', () => {
    const saved = {
      userLocation: { location_id: 44, location_name: '广东', subject_typeid: '4,3' },
      userSelectSubject: { subject: [entry(4, '物理', true)], subSubject: [entry(2, '化学', true)] },
      userScore: '612',
      token: 'tok',
      userInfo: { id: 7, nickname: '小岚' },
      setinfo: { time: '1750000000000', times: 0 },
      isFirstTime: false,
      method: 'section',
      collegeCompareList: [{ id: 3, name: '清华大学' }],
    };
    // Storage holds JSON texts, one key per field. The score '612' is therefore stored with its
    // quotes, as "612", and a bare 612 would be a number instead.
    const stored = Object.fromEntries(
      Object.entries(saved).map(([key, value]) => [key, JSON.stringify(value)]),
    );
    expect(launch(stored).$state).toEqual(saved);
  });

  // Each row stores one raw text under one key. A value of the wrong shape costs the whole field,
  // not just its bad part: the quota with the time "1" and a text count comes back with the
  // default time as well. Falsy values such as 0, false and an empty method also give the default.
  it.each([
    ['an empty score', 'userScore', '""', ''],
    ['an empty method', 'method', '""', 'fen'],
    [
      'a province stored as 0',
      'userLocation',
      '0',
      { location_id: 11, location_name: '北京', subject_typeid: '5' },
    ],
    ['a quota stored as false', 'setinfo', 'false', { time: '0000000000000', times: 3 }],
    [
      'corrupt JSON',
      'userLocation',
      '{"location_id":',
      { location_id: 11, location_name: '北京', subject_typeid: '5' },
    ],
    [
      'a province that is a text',
      'userLocation',
      '"北京"',
      { location_id: 11, location_name: '北京', subject_typeid: '5' },
    ],
    [
      'a selection without its electives',
      'userSelectSubject',
      '{"subject":[]}',
      { subject: [], subSubject: defaultElectives },
    ],
    ['a quota with a text count', 'setinfo', '{"time":"1","times":"3"}', { time: '0000000000000', times: 3 }],
    ['an unknown method', 'method', '"fast"', 'fen'],
    ['a compare list that is a record', 'collegeCompareList', '{"id":1}', []],
    ['a user info that is a list', 'userInfo', '[1,2]', {}],
    ['a numeric token', 'token', '123', ''],
  ])('falls back to the default for %s', (_case, key, raw, expected) => {
    const store = launch({ [key]: raw });
    expect(store.$state[key as keyof typeof store.$state]).toEqual(expected);
  });

  // These texts are valid JSON, and most are strings, so a mere type check would let them through.
  // They must go because a token is sent as a header.
  it.each([
    ['a token far too long to be a header', 'a'.repeat(5000)],
    ['a control character', 'tok\u0001en'],
    ['a line break', 'tok\nen'],
    ['text outside Latin-1', '令牌令牌'],
    ['a record', { token: 'x' }],
  ])('drops a stored token that cannot be sent: %s', (_case, bad) => {
    const store = launch({ token: JSON.stringify(bad) });
    expect(store.token).toBe('');
    // The bad token is removed from storage too, not just ignored in memory, so the next launch
    // does not meet it again.
    expect(p.storage.raw.has('token')).toBe(false);
  });

  // The flag turns false for a stored JSON false alone. Other falsy-looking values, such as 0, an
  // empty text or the text "false", still count as a first run.
  it.each([
    ['nothing', undefined, true],
    ['an empty text', '""', true],
    ['true', 'true', true],
    ['0', '0', true],
    ['the text "false"', '"false"', true],
    ['false', 'false', false],
  ])('reads isFirstTime stored as %s', (_case, raw, expected) => {
    expect(launch(raw === undefined ? {} : { isFirstTime: raw }).isFirstTime).toBe(expected);
  });
});

describe('mutations', () => {
  // Each row gives a mutation, the state field it touches and the value expected there. The two
  // SET_SETINFO rows change one half of the quota and show that the other half keeps its default.
  it.each<[string, (store: ReturnType<typeof useStore>) => void, string, unknown]>([
    [
      'SET_USERLOCATION',
      (s) => s.SET_USERLOCATION({ location_id: 44, location_name: '广东', subject_typeid: '4,3' }),
      'userLocation',
      { location_id: 44, location_name: '广东', subject_typeid: '4,3' },
    ],
    [
      'SET_USERSELECTSUBJECT',
      (s) => s.SET_USERSELECTSUBJECT({ subject: [], subSubject: [entry(1, '物理', true)] }),
      'userSelectSubject',
      { subject: [], subSubject: [entry(1, '物理', true)] },
    ],
    ['SET_USERSCORE', (s) => s.SET_USERSCORE('598'), 'userScore', '598'],
    ['SET_TOKEN', (s) => s.SET_TOKEN('tok-3'), 'token', 'tok-3'],
    ['SET_USERINFO', (s) => s.SET_USERINFO({ id: 9, nickname: 'n' }), 'userInfo', { id: 9, nickname: 'n' }],
    [
      'SET_SETINFO time',
      (s) => s.SET_SETINFO({ option: 'time', params: '1750000000000' }),
      'setinfo',
      { time: '1750000000000', times: 3 },
    ],
    [
      'SET_SETINFO times',
      (s) => s.SET_SETINFO({ option: 'times', params: 4 }),
      'setinfo',
      { time: '0000000000000', times: 4 },
    ],
    ['SET_ISFIRSTTIME', (s) => s.SET_ISFIRSTTIME(false), 'isFirstTime', false],
    ['SET_METHOD', (s) => s.SET_METHOD('section'), 'method', 'section'],
  ])(
    '%s changes the field and its stored copy at once, and a restart keeps it',
    (_case, commit, key, value) => {
      const store = launch();
      commit(store);
      expect(store.$state[key as keyof typeof store.$state]).toEqual(value);
      // Nothing is awaited between the commit and this read, so the write to storage has to happen
      // synchronously inside the mutation.
      expect(p.storage.get(key)).toEqual(value);
      // A new Pinia over the same platform drops the state in memory, so the last check can pass
      // only with what was stored.
      setActivePinia(createPinia());
      expect(useStore().$state[key as keyof typeof store.$state]).toEqual(value);
    },
  );

  // The mutation has to copy its argument. If it kept the reference, editing `working` afterwards
  // would change the store without a commit, and the stored copy would no longer match.
  it('keeps what was committed when the screen goes on editing its own copy', () => {
    const store = launch();
    const working = { location_id: 44, location_name: '广东', subject_typeid: '4,3' };
    store.SET_USERLOCATION(working);
    working.location_name = '海南';
    expect(store.userLocation.location_name).toBe('广东');
  });

  describe('the compare list', () => {
    const college = (id: number | string) => ({ id, name: `college ${id}` });

    it('refuses a fifth college, says so, and keeps the four', () => {
      const store = launch();
      expect([1, 2, 3, 4].map((id) => store.SET_COMPARELIST(college(id)))).toEqual([true, true, true, true]);
      // The refusal is reported through the return value alone. No toast is raised by the store,
      // so the calling screen has to tell the user.
      expect(store.SET_COMPARELIST(college(5))).toBe(false);
      expect(store.collegeCompareList.map((c) => c.id)).toEqual([1, 2, 3, 4]);
      expect((p.storage.get('collegeCompareList') as Array<{ id: number }>).map((c) => c.id)).toEqual([
        1, 2, 3, 4,
      ]);
      expect(p.feedback.toasts).toEqual([]);
    });

    // Adding does not look for duplicates, so the list becomes 1, 2, 1. Removing filters by id and
    // takes out both copies of 1 at once, leaving 2.
    it('stores the same college twice and removes every copy by id of the same type', () => {
      const store = launch();
      store.SET_COMPARELIST(college(1));
      store.SET_COMPARELIST(college(2));
      store.SET_COMPARELIST(college(1));
      expect(store.collegeCompareList.map((c) => c.id)).toEqual([1, 2, 1]);
      // The text '2' does not match the number 2, because ids are compared without conversion. A
      // caller must pass the id in the type it was added with.
      store.REMOVE_COMPARELIST(college('2'));
      expect(store.collegeCompareList.map((c) => c.id)).toEqual([1, 2, 1]);
      store.REMOVE_COMPARELIST(college(1));
      expect(store.collegeCompareList.map((c) => c.id)).toEqual([2]);
      expect(p.storage.get('collegeCompareList')).toEqual([college(2)]);
      expect(p.feedback.toasts).toEqual([]);
    });
  });
});

describe('getters', () => {
  // Marks the chosen ids in the default list but keeps the list's order. `electives(5, 2, 3)`
  // therefore selects 2, 3, 5, which shows that the getters follow the list and not the order of
  // choosing.
  const electives = (...chosen: number[]) =>
    defaultElectives.map((e) => ({ ...e, isSelect: chosen.includes(e.id) }));

  // Each row gives the subject types, the electives, the expected ids and the expected label.
  // Without a selected subject type the type is '5'. The label puts the subject type first and
  // takes the first character of each name, so 物理类, 化学 and 生物 give 物化生, while 文科 stays whole.
  it.each<[string, SubjectEntry[], SubjectEntry[], { subject_type: string; subjects: string }, string]>([
    ['nothing chosen', [], electives(), { subject_type: '5', subjects: '' }, ''],
    [
      'three electives, in list order',
      [],
      electives(5, 2, 3),
      { subject_type: '5', subjects: '2,3,5' },
      '化生地',
    ],
    [
      'history, geography and politics',
      [],
      electives(6, 5, 4),
      { subject_type: '5', subjects: '4,5,6' },
      '政地史',
    ],
    [
      '物理类 first, then chemistry and biology',
      [entry(4, '物理类', true), entry(3, '历史类')],
      [entry(2, '化学', true), entry(3, '生物', true), entry(4, '政治'), entry(5, '地理')],
      { subject_type: '4', subjects: '2,3' },
      '物化生',
    ],
    [
      '历史类 first, then politics and geography',
      [entry(4, '物理类'), entry(3, '历史类', true)],
      [entry(2, '化学'), entry(3, '生物'), entry(4, '政治', true), entry(5, '地理', true)],
      { subject_type: '3', subjects: '4,5' },
      '史政地',
    ],
    [
      'a province of 理科 and 文科',
      [entry(1, '理科'), entry(2, '文科', true)],
      [],
      { subject_type: '2', subjects: '' },
      '文科',
    ],
    [
      'no subject type chosen and no electives',
      [entry(1, '理科'), entry(2, '文科')],
      [],
      { subject_type: '5', subjects: '' },
      '',
    ],
  ])('%s', (_case, subject, subSubject, subjectId, label) => {
    const store = launch();
    store.SET_USERSELECTSUBJECT({ subject, subSubject });
    expect(store.userSubjectId).toEqual(subjectId);
    expect(store.getUserInfo).toBe(label);
  });
});

describe('userInfoSync', () => {
  // Starts from stored texts instead of mutations, so the sync is tested on a profile as a launch
  // would load it. The elective ids here differ from the default ones: 化学 is 6 and 地理 is 8, which
  // is why the request must carry '6,8'.
  function profiledStore() {
    const store = launch({
      userLocation: JSON.stringify({ location_id: 44, location_name: '广东', subject_typeid: '4,3' }),
      userSelectSubject: JSON.stringify({
        subject: [entry(4, '物理', true), entry(3, '历史')],
        subSubject: [entry(6, '化学', true), entry(7, '生物'), entry(8, '地理', true), entry(9, '政治')],
      }),
      userScore: '"601"',
      method: '"section"',
      userInfo: JSON.stringify({ id: 1, nickname: 'old' }),
    });
    return store;
  }

  it('sends the stored profile in order and keeps the answer of a success', async () => {
    const store = profiledStore();
    const fresh = { id: 1, nickname: 'new', chongci_num: 30, wentuo_num: 40, baodi_num: 50 };
    // The answer has to be queued before the call, since the fake connection replies from this
    // queue.
    p.http.enqueue({ json: { code: 0, msg: '', data: fresh } });
    await userInfoSync();
    const [sent] = p.http.requests;
    // The query is compared as ordered pairs, so a change of parameter order fails as well as a
    // change of value. The first two pairs are cut off and not checked here. The province number
    // 44 arrives as text.
    expect(parseRawQuery(sent.url.slice(sent.url.indexOf('?') + 1))?.slice(2)).toEqual([
      ['action', 'setvolunteer'],
      ['local_province_id', '44'],
      ['subject_type', '4'],
      ['subjects', '6,8'],
      ['score', '601'],
      ['method', 'section'],
    ]);
    // The whole profile travels in the URL, and the request has no body.
    expect(sent.body).toBeUndefined();
    expect(store.userInfo).toEqual(fresh);
    expect(p.storage.get('userInfo')).toEqual(fresh);
  });

  // Each row gives an answer and the dialogs it should cause. A refusal by code, or a success code
  // with null data, passes silently; a 500 status or a failed connection shows one dialog. In all
  // four the old record stays.
  it.each([
    ['a refused profile', { json: { code: 1, msg: '分数有误', data: null } }, []],
    ['a success code without a record', { json: { code: 0, msg: '', data: null } }, []],
    ['a busy server', { status: 500, json: {} }, ['当前使用人数过多，请稍后再试~']],
    ['no connection', { errMsg: 'request:fail' }, ['您的网络开小差啦~']],
  ])('keeps the user info after %s', async (_case, answer, dialogs) => {
    const store = profiledStore();
    p.http.enqueue(answer);
    // The call must resolve even when the request fails; a rejection here would fail the test
    // before the checks below.
    await userInfoSync();
    expect(store.userInfo).toEqual({ id: 1, nickname: 'old' });
    expect(p.storage.get('userInfo')).toEqual({ id: 1, nickname: 'old' });
    expect(p.feedback.modals.map((m) => m.content)).toEqual(dialogs);
    expect(p.feedback.toasts).toEqual([]);
  });
});
