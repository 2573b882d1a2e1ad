/*
 * Checks the store that holds the volunteer tables and their choices, from loading through editing
 * to the ready-made plan of SET_EXCLUSIVE. Before each test `startApp` provides a new platform in
 * the shared `test`, so numbering begins again at 1001, and `makeTables` fills the store through
 * its own action. Results are mostly read back with `storedList`, which proves the change reached
 * storage and not just memory. New tables go in front, so lists run from the highest id to the
 * lowest, and the oldest table is the default until something moves the mark.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, type TestPlatform } from '@/platform/testing.ts';
import { useStore } from '@/store/index.ts';
import {
  tableDraft,
  useVolunteerFormStore,
  type ChoiceRecord,
  type VolunteerTable,
} from '@/store/volunteerForm.ts';
import { choice, restartApp, startApp } from '../fixtures.ts';

let test: TestPlatform;

/**
 * Reads storage afresh on each call, so a result taken before an action does not stand for the
 * state after it.
 */
const storedList = () => test.storage.get('volunteerList') as VolunteerTable[];
/**
 * These helpers look the store up on each call instead of keeping it, because a test may start the
 * app again and the old instance would then be stale.
 */
const ids = () => useVolunteerFormStore().volunteerList.map((table) => table.id);
/**
 * Finds the first marked table from the front and gives undefined when none is marked. Alone it
 * does not prove that the mark is unique, so some tests also filter the stored list.
 */
const defaultId = () => useVolunteerFormStore().volunteerList.find((table) => table.default)?.id;

/** Makes `n` tables through the store, oldest first, so the newest ends up in front. */
function makeTables(n: number, majorList: ChoiceRecord[] = []) {
  const form = useVolunteerFormStore();
  // Names count upward while tables are put in front: three tables read 表3, 表2, 表1, with the ids
  // 1003, 1002, 1001.
  for (let i = 0; i < n; i++) form.ADD_VOLUNTEERLIAST(tableDraft(`表${i + 1}`, majorList));
}

beforeEach(() => {
  test = startApp();
});

describe('loading the stored tables', () => {
  const table = { id: 1005, name: 'a', maxLength: 40, majorList: [], default: true };

  // Each row gives the raw storage, the ids that survive and the next number. The count must be
  // above the highest id in use: with table 1005 a stored 1002, or none, is raised to 1006, while
  // a stored 1009 is kept. Entries that are not tables are dropped without losing the good one
  // beside them.
  it.each([
    ['nothing stored', {}, [], 1001],
    ['corrupt JSON', { volunteerList: '[{', count: '{' }, [], 1001],
    ['wrong types', { volunteerList: '{"id":1}', count: '"1003"' }, [], 1001],
    ['a stored list and count', { volunteerList: JSON.stringify([table]), count: '1009' }, [1005], 1009],
    [
      'unreadable entries are left out',
      { volunteerList: JSON.stringify([table, 7, { name: 'x' }]) },
      [1005],
      1006,
    ],
    [
      'a count that would reuse an id',
      { volunteerList: JSON.stringify([table]), count: '1002' },
      [1005],
      1006,
    ],
  ])('%s', (_case, storage, expectedIds, expectedCount) => {
    // Replaces the platform from `beforeEach`, because the stored texts must be there before the
    // store first loads.
    test = startApp(createTestPlatform({ storage }));
    const form = useVolunteerFormStore();
    expect(form.volunteerList.map((t) => t.id)).toEqual(expectedIds);
    expect(form.count).toBe(expectedCount);
  });

  // None of the three tables is marked, and the mark goes to the oldest, which is last in the
  // list. As `defaultId` searches from the front, getting 1001 also shows that the two before it
  // are unmarked.
  it('restores exactly one default table when the stored flags are broken', () => {
    const stored = [1003, 1002, 1001].map((id) => ({ ...table, id, default: false }));
    test = startApp(createTestPlatform({ storage: { volunteerList: JSON.stringify(stored) } }));
    expect(defaultId()).toBe(1001);
  });
});

describe('ADD_VOLUNTEERLIAST', () => {
  it('numbers tables from 1001, puts the newest in front and keeps the first one default', () => {
    makeTables(2);
    expect(ids()).toEqual([1002, 1001]);
    expect(defaultId()).toBe(1001);
    // The count holds the next number to give out, not the last one used: after 1001 and 1002 it
    // is 1003.
    expect(test.storage.get('count')).toBe(1003);
    expect(storedList().map((t) => t.id)).toEqual([1002, 1001]);
  });

  // With the count written first, a stop between the two writes can only skip a number. The other
  // order could leave a stored table whose id the count is still about to give out.
  it('writes count before the list', () => {
    const keys: string[] = [];
    // The real method is bound before the spy replaces it. Calling `test.storage.set` from inside
    // the mock would call the mock again without end.
    const set = test.storage.set.bind(test.storage);
    // Records the key and then still performs the write, so the store works as usual while it is
    // watched.
    vi.spyOn(test.storage, 'set').mockImplementation((key, value) => (keys.push(key), set(key, value)));
    makeTables(1);
    expect(keys).toEqual(['count', 'volunteerList']);
  });

  // The profile has to be set before the table is made, because the table takes its copy of it at
  // that moment.
  it('stamps the table with the profile it was made for, in the stored field order', () => {
    const store = useStore();
    store.SET_USERLOCATION({ location_id: 44, location_name: '广东', subject_typeid: '4,3' });
    store.SET_USERSELECTSUBJECT({
      subject: [
        { id: 4, name: '物理类', isSelect: false },
        { id: 3, name: '历史类', isSelect: true },
      ],
      subSubject: [
        { id: 2, name: '化学', isSelect: false },
        { id: 4, name: '政治', isSelect: true },
        { id: 5, name: '地理', isSelect: true },
      ],
    });
    store.SET_USERSCORE('612');
    makeTables(1);
    // Changing the score afterwards must not touch the table: it still says 612, the score it was
    // made for.
    store.SET_USERSCORE('500');
    const [table] = storedList();
    // `Object.keys` follows the insertion order, so this fixes the order of the stored fields as
    // well as their names.
    expect(Object.keys(table!)).toEqual([
      'id',
      'name',
      'maxLength',
      'location_name',
      'score',
      'subject',
      'time',
      'majorList',
      'local_province_id',
      'subject_type',
      'subjects',
      'default',
    ]);
    expect(table).toMatchObject({
      location_name: '广东',
      score: '612',
      subject: '史政地',
      local_province_id: 44,
      subject_type: '3',
      subjects: '4,5',
      maxLength: 40,
    });
  });
});

describe('DELETE_VOLUNTEERLIAST', () => {
  // Four tables stand as 1004, 1003, 1002, 1001. When the default goes, the mark passes to the
  // oldest remaining table, not to a neighbour: deleting 1003 marks 1001, although 1002 is next to
  // it. Deleting an unmarked table leaves the mark where it was. Text ids must match the numeric
  // ones.
  it.each([
    ['the default table, two older and one newer remaining', 1003, [1003], 1001],
    ['a table that is not the default', 1001, [1002], 1001],
    ['text ids from a screen', 1004, ['1004', '1003'], 1001],
  ])('deleting %s', (_case, initialDefault, deleted, expectedDefault) => {
    makeTables(4);
    useVolunteerFormStore().SETDEFAULT(initialDefault);
    useVolunteerFormStore().DELETE_VOLUNTEERLIAST(deleted);
    expect(defaultId()).toBe(expectedDefault);
    // Looks at all stored flags, so a second marked table would show up here.
    expect(
      storedList()
        .filter((t) => t.default)
        .map((t) => t.id),
    ).toEqual([expectedDefault]);
    expect(ids()).not.toContain(Number(deleted[0]));
  });

  // With the list empty there is nothing to carry the mark, so the next table made takes it. Its
  // id is 1003, since deleted ids are not given out again.
  it('deleting every table leaves none default; the next one made is the default', () => {
    makeTables(2);
    useVolunteerFormStore().DELETE_VOLUNTEERLIAST([1001, 1002]);
    expect(storedList()).toEqual([]);
    makeTables(1);
    expect(defaultId()).toBe(1003);
  });

  // Clearing empties the list but leaves the count alone: after 1001 to 1003 the next table is
  // 1004.
  it('"clear" removes all tables but ids keep counting on', () => {
    makeTables(3);
    useVolunteerFormStore().DELETE_VOLUNTEERLIAST('clear');
    expect(storedList()).toEqual([]);
    makeTables(1);
    expect(ids()).toEqual([1004]);
  });
});

describe('RENMAE and SETDEFAULT', () => {
  // The name is neither trimmed nor refused when blank. The text '1001' finds the numeric id, and
  // the renamed table is the second in the list because it is the older one.
  it('rename sets the name as typed, spaces included, found by a text id', () => {
    makeTables(2);
    useVolunteerFormStore().RENMAE({ id: '1001', name: '  ' });
    expect(storedList().map((t) => t.name)).toEqual(['表2', '  ']);
  });

  // Marking 1003 has to unmark 1001 in the same step, or two tables would be default.
  it('SETDEFAULT moves the mark to exactly one table', () => {
    makeTables(3);
    useVolunteerFormStore().SETDEFAULT('1003');
    expect(storedList().map((t) => t.default)).toEqual([true, false, false]);
  });

  // SETDEFAULT may clear the old mark only once it knows the new table exists. Clearing first
  // would leave no default after an unknown id.
  it('an unknown id changes nothing', () => {
    makeTables(2);
    const before = JSON.stringify(storedList());
    useVolunteerFormStore().RENMAE({ id: 9999, name: 'x' });
    useVolunteerFormStore().SETDEFAULT(9999);
    expect(JSON.stringify(storedList())).toBe(before);
    expect(defaultId()).toBe(1001);
  });
});

describe('ADD_MAJORITEM', () => {
  // A table id that matches nothing is refused and does not fall back to the default table, so a
  // choice cannot land in a table the user did not pick. The reason comes back as 'no-table'.
  it.each([
    ['no table at all', 0, undefined],
    ['a table id that does not exist', 1, 4242],
  ])('refuses with %s, leaving the telling to the screen', (_case, tables, tableId) => {
    makeTables(tables);
    expect(useVolunteerFormStore().ADD_MAJORITEM({ tableId, info: choice('m1') })).toBe('no-table');
    expect(test.feedback.toasts).toEqual([]);
    expect(useVolunteerFormStore().volunteerList.every((t) => t.majorList.length === 0)).toBe(true);
  });

  // An empty text as table id counts as no id and means the default table. That is 1001, the
  // second in the stored list, so 'a' and 'c' appear there and 'b' in 1002.
  it('appends to the default table without a table id, to the named table with one', () => {
    makeTables(2);
    const form = useVolunteerFormStore();
    form.ADD_MAJORITEM({ info: choice('a') });
    form.ADD_MAJORITEM({ tableId: '1002', info: choice('b') });
    form.ADD_MAJORITEM({ tableId: '', info: choice('c') });
    expect(storedList().map((t) => t.majorList.map((c) => c.major_id))).toEqual([['b'], ['a', 'c']]);
    expect(test.feedback.toasts).toEqual([]);
  });

  // The limit is the table's `maxLength` of 40: choices m0 to m39 are added, and m40 is answered
  // with 'full' and not stored.
  it('refuses the 41st choice as a full table', () => {
    makeTables(1);
    const form = useVolunteerFormStore();
    for (let i = 0; i < 40; i++) expect(form.ADD_MAJORITEM({ info: choice(`m${i}`) })).toBe('added');
    expect(form.ADD_MAJORITEM({ info: choice('m40') })).toBe('full');
    expect(test.feedback.toasts).toEqual([]);
    expect(storedList()[0]!.majorList).toHaveLength(40);
  });
});

describe('removing choices', () => {
  // Runs after the outer `beforeEach`, so both tables belong to the new platform. Each gets 'a'
  // twice, which shows that duplicates are accepted and lets the tests prove that a removal takes
  // every copy.
  beforeEach(() => {
    makeTables(2);
    const form = useVolunteerFormStore();
    for (const tableId of [1001, 1002]) {
      for (const id of ['a', 'b', 'a', 'c']) form.ADD_MAJORITEM({ tableId, info: choice(id) });
    }
  });

  const majors = () => storedList().map((t) => t.majorList.map((c) => c.major_id));

  it('REMOVE_MAJORITEM with a table id removes from that table only, and survives a restart', () => {
    useVolunteerFormStore().REMOVE_MAJORITEM({ tableId: '1002', id: 'a' });
    // After the restart the store has just its stored data to go by, so the check covers the write
    // as well as the removal.
    restartApp(test);
    expect(useVolunteerFormStore().volunteerList.map((t) => t.majorList.map((c) => c.major_id))).toEqual([
      ['b', 'c'],
      ['a', 'b', 'a', 'c'],
    ]);
  });

  // The default is 1001, the second row here; 1002 in front keeps its 'b'.
  it('REMOVE_MAJORITEM without a table id removes from the default table', () => {
    useVolunteerFormStore().REMOVE_MAJORITEM({ id: 'b' });
    expect(majors()).toEqual([
      ['a', 'b', 'a', 'c'],
      ['a', 'a', 'c'],
    ]);
  });

  it('DELETE_MAJORITEM removes every selected choice of the named table', () => {
    useVolunteerFormStore().DELETE_MAJORITEM({ tableid: '1002', ids: ['a', 'c'] });
    // An unknown table id removes nothing. The default table still has its 'b' afterwards, so
    // there is no fallback to it. This action spells its key `tableid`, unlike `tableId` in
    // REMOVE_MAJORITEM.
    useVolunteerFormStore().DELETE_MAJORITEM({ tableid: 777, ids: ['b'] });
    expect(majors()).toEqual([['b'], ['a', 'b', 'a', 'c']]);
  });
});

describe('reading tables', () => {
  // The record is fetched before the choice is added and still shows it, so callers hold live data
  // and not a snapshot. An id without a table gives null.
  it('GET_VOLUNTEERITEM answers the stored record itself, so later changes show', async () => {
    makeTables(1);
    const form = useVolunteerFormStore();
    const table = await form.GET_VOLUNTEERITEM('1001');
    form.ADD_MAJORITEM({ info: choice('x') });
    expect(table?.majorList.map((c) => c.major_id)).toEqual(['x']);
    expect(await form.GET_VOLUNTEERITEM(1999)).toBeNull();
  });

  // The answer is a list of major ids, and it is empty when no table exists. Without a table id
  // the default table 1001 is searched: 'b' is left out for its college, and 'd' because it lies
  // in 1002. A college id given as text matches the number.
  it('GETMAJORITEMBYCOLLEGEID lists the majors of one college in table order', async () => {
    const form = useVolunteerFormStore();
    expect(await form.GETMAJORITEMBYCOLLEGEID({ id: 7 })).toEqual([]);
    makeTables(2);
    form.ADD_MAJORITEM({ info: choice('a', { college_id: 7 }) });
    form.ADD_MAJORITEM({ info: choice('b', { college_id: 8 }) });
    form.ADD_MAJORITEM({ info: choice('c', { college_id: 7 }) });
    form.ADD_MAJORITEM({ tableId: 1002, info: choice('d', { college_id: 7 }) });
    expect(await form.GETMAJORITEMBYCOLLEGEID({ id: '7' })).toEqual(['a', 'c']);
    expect(await form.GETMAJORITEMBYCOLLEGEID({ tableId: '1002', id: 7 })).toEqual(['d']);
  });
});

describe('SET_EXCLUSIVE', () => {
  // Exactly as many choices as one table can hold, so the new table is full from the start.
  const plan = Array.from({ length: 40 }, (_, i) => choice(`p${i}`));

  // Ten tables is the limit for this action: it refuses at ten and still works at nine. A refusal
  // answers false and writes nothing.
  it('with 10 tables refuses and adds nothing', async () => {
    makeTables(10);
    const before = JSON.stringify(storedList());
    expect(await useVolunteerFormStore().SET_EXCLUSIVE(plan)).toBe(false);
    expect(JSON.stringify(storedList())).toBe(before);
    expect(test.feedback.toasts).toEqual([]);
    expect(test.shell.navigations).toEqual([]);
  });

  it('with 9 tables adds "专属志愿" in front, full at once, without toast or navigation', async () => {
    useStore().SET_USERSELECTSUBJECT({
      subject: [],
      subSubject: [
        { id: 4, name: '政治', isSelect: true },
        { id: 5, name: '地理', isSelect: true },
        { id: 6, name: '历史', isSelect: true },
      ],
    });
    // The nine tables take 1001 to 1009, so the new one must be 1010. It goes in front but does
    // not take the mark, as 1001 already has it.
    makeTables(9);
    expect(await useVolunteerFormStore().SET_EXCLUSIVE(plan)).toBe(true);
    const [table] = storedList();
    expect(table).toMatchObject({ id: 1010, name: '专属志愿', subject: '政地史', default: false });
    expect(table!.majorList).toEqual(plan);
    expect(test.feedback.toasts).toEqual([]);
    expect(test.shell.navigations).toEqual([]);

    // Editing the caller's list afterwards must not reach the stored table, so the action has to
    // take copies of the choices. This edit comes last because it changes the shared `plan`.
    plan[0]!.major_name = 'changed by the screen';
    expect(useVolunteerFormStore().ADD_MAJORITEM({ tableId: 1010, info: choice('extra') })).toBe('full');
    expect(storedList()[0]!.majorList[0]!.major_name).toBe('major p0');
  });
});
