/*
 * Holds the API registry against one table of functions. The first test compares the table's names
 * with those the registry exports; a parameterised test then calls the function of each row on a
 * fresh test platform and examines the one request recorded there: address, entry order, body,
 * time limit, loading indicator, token and signature. The entries are read back from the sent URL,
 * so the signature is recomputed from what was actually sent. A call without parameters and the
 * call to the second endpoint have tests of their own.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { parseRawQuery, sign, type Entries } from '@lantu/protocol';
import { api } from '@/api/index.ts';
import { installPlatform } from '@/platform/index.ts';
import { createTestPlatform, type TestPlatform } from '@/platform/testing.ts';
import { settings } from '@/settings.ts';

/**
 * How a function takes its argument and sends it: `query` puts the parameters in the URL after the
 * action, `body` sends them as the request body, `bare` is called with no argument, and `upload`
 * sends a file given by its path.
 */
type Form = 'query' | 'body' | 'bare' | 'upload';

/** Module, function, action, form, time limit and loading title (null: no indicator). */
const catalogue: Array<[keyof typeof api, string, string, Form, number?, string?]> = [
  ['initializeModule', 'enerateVolunteersList', 'volunteer', 'query', 20000, '正在生成专属志愿~'],
  ['initializeModule', 'indexInfoSync', 'setvolunteer', 'query'],
  ['initializeModule', 'indexSubject', 'getprovincessubject', 'bare'],
  ['suggestCollegeModule', 'getBaoDiList', 'baodi', 'query', 60000],
  ['suggestCollegeModule', 'getCharacteristicsList', 'characteristic', 'bare'],
  ['suggestCollegeModule', 'getChongCiList', 'chongci', 'query', 60000],
  ['suggestCollegeModule', 'getCollegeTypesList', 'gettypes', 'bare'],
  ['suggestCollegeModule', 'getProvinceList', 'getallprovinces', 'query'],
  ['suggestCollegeModule', 'getWenTuoList', 'wentuo', 'query', 60000],
  ['loginModule', 'AndroidAppStart', 'appstart', 'body'],
  ['loginModule', 'IOSAppStart', 'iosstart', 'body'],
  ['loginModule', 'aliyunLogin', 'aliyungettel', 'body'],
  ['loginModule', 'changeNickname', 'updatenickname', 'body'],
  ['loginModule', 'getPhoneCode', 'telcodeget', 'body'],
  ['loginModule', 'iphonePhoneLogin', 'iostelcodelogin', 'body'],
  ['loginModule', 'phoneLogin', 'telcodelogin', 'body'],
  ['loginModule', 'uploadImage', 'updateavatarurl', 'upload', 60000, '数据加载中~'],
  ['loginModule', 'userLogoff', 'logoffuser', 'bare'],
  ['loginModule', 'wxLogin', 'wechatlogin', 'body'],
  ['collegeModule', 'getCollegeEnrollment', 'collegenews', 'query'],
  ['collegeModule', 'getCollegeEnrollmentInfo', 'collegenewsinfo', 'query'],
  ['collegeModule', 'getCollegeInfo', 'collegeinfo', 'query'],
  ['collegeModule', 'getCollegeList', 'collegelistsearch', 'query'],
  ['collegeModule', 'getCollegeMajorList', 'collegemajors', 'query'],
  ['collegeModule', 'getCollegeMajorScoreSelect', 'majorscoredic', 'query'],
  ['collegeModule', 'getCollegeRate', 'collegerating', 'query'],
  ['collegeModule', 'getCollegeScoreLine', 'provincescoredic2', 'query'],
  ['collegeModule', 'getCollegeScoreLineList', 'provincescore', 'query'],
  ['collegeModule', 'getCompareCollegeList', 'collegecompareinfos', 'query'],
  ['collegeModule', 'getComparePlansInfoApi', 'compareplansinfo', 'query'],
  ['collegeModule', 'getEmploymentInfo', 'collegejob', 'query'],
  ['collegeModule', 'getEnrollmentList', 'collegeplan', 'query'],
  ['collegeModule', 'getEnrollmentPlan', 'collegeplandic', 'query'],
  ['collegeModule', 'getFourDropDown', 'collegecompareplandic', 'query'],
  ['collegeModule', 'getMajorScoreList', 'majorscore', 'query'],
  ['collegeModule', 'getSameScoreList', 'samescorecolleges', 'query'],
  ['majorModule', 'getBatchDropDown', 'scorebatchdic', 'query'],
  ['majorModule', 'getEmploymentList', 'majorjob', 'query'],
  ['majorModule', 'getMajorInfo', 'majorlevel', 'bare'],
  ['majorModule', 'getMajorInfoList', 'searchmajorbylevel', 'query'],
  ['majorModule', 'getMajorSalaryList', 'majorsalarydic', 'query'],
  ['majorModule', 'getProvinceBatchList', 'scorebatch', 'query'],
  ['majorModule', 'getProvinceRankList', 'scoresection', 'query'],
  ['majorModule', 'getSalaryList', 'majorsalary', 'query'],
  ['majorModule', 'getSameMajorList', 'samemajorcollegessearch', 'query'],
  ['majorModule', 'getSubjectInfo', 'majorinfo', 'query'],
  ['majorModule', 'getSubjectMore', 'majordes', 'query'],
  ['majorModule', 'getThreeSelectInfo', 'scoresectiondic', 'query'],
  ['majorModule', 'getuserRankInfo', 'scoreinfo', 'query'],
  ['commonModule', 'aiConversationApi', 'speakdeepseek', 'body'],
  ['commonModule', 'deepseekConfigApi', 'speakconfig', 'query'],
  ['commonModule', 'getBadSchoolListApi', 'getboguslist', 'query'],
  ['commonModule', 'getExpertConfigApi', 'getexpert', 'query'],
  ['commonModule', 'getProbability', 'admissionschance', 'query'],
  ['commonModule', 'getRobotQuestionApi', 'getquestions', 'query'],
  ['commonModule', 'getScoreList', 'scoreline', 'query', 20000, '数据加载中~'],
  ['commonModule', 'getSelectList', 'scorelinedic', 'query'],
  ['commonModule', 'getindicators', 'infodata', 'query'],
  ['commonModule', 'getSubjectChoiceDic', 'subjectchoicedic', 'query'],
  ['commonModule', 'getCombinationAnalysis', 'subjectcombination', 'query'],
  ['commonModule', 'searchSubjectMajors', 'subjectmajors', 'query'],
  ['commonModule', 'getMajorRequirements', 'subjectrequirements', 'query'],
];

/**
 * Replaced before each test, so the recorded requests and the loading log start afresh; the check
 * for exactly one request depends on that.
 */
let p: TestPlatform;

beforeEach(() => {
  p = createTestPlatform();
  installPlatform(p);
  // A stored token must exist here, or the empty token expected for `telcodelogin` could not be
  // told from a token that was simply missing.
  p.storage.set('token', 'stored-token');
  // Answers whatever is sent with a success envelope, so the calls settle without queueing an
  // answer for each row.
  p.http.handler = () => ({ json: { code: 0, msg: '', data: null } });
});

/**
 * Parses what follows the first `?`. A query that cannot be parsed becomes an empty list, so the
 * comparisons fail on their contents.
 */
const sentEntries = (url: string) => parseRawQuery(url.slice(url.indexOf('?') + 1)) ?? [];

/** Calls a registry function by name with one argument, as a screen would. */
function call(module: keyof typeof api, name: string, argument?: unknown): Promise<unknown> {
  // The cast drops the differing parameter types so that a name from the table can pick the
  // function. A name the module lacks gives undefined, and the call on the next line throws.
  const functions = api[module] as Record<string, (argument?: unknown) => Promise<unknown>>;
  return functions[name](argument);
}

describe('the registry', () => {
  it('holds exactly the catalogued functions in each module', () => {
    // Names are sorted on both sides, because the order in which a module declares its functions
    // does not matter here.
    const names = Object.fromEntries(
      Object.entries(api).map(([module, fns]) => [module, Object.keys(fns).sort()]),
    );
    // The attribution record has a test of its own below.
    const expected: Record<string, string[]> = { initializeModule: ['saveBdUseridApi'] };
    // Groups the rows by module, creating a module's list at its first row. A function with no row
    // fails the comparison, and so does a row with no function, so both must change together.
    for (const [module, name] of catalogue) (expected[module] ??= []).push(name);
    for (const list of Object.values(expected)) list.sort();
    expect(names).toEqual(expected);
  });

  // The table's columns arrive as arguments. A row that omits the limit is held to 20000, and one
  // that omits the title must show no loading indicator.
  it.each(catalogue)(
    '%s.%s sends "%s" in %s form',
    async (module, name, action, form, limit = 20000, title) => {
      // The values test the conversion: the number 12 must arrive as the text `12`, and the `&` in
      // `a&b` must not split the keyword into two entries.
      const params = form === 'upload' ? { filePath: 'blob:avatar' } : { college_id: 12, keyword: 'a&b' };
      await call(module, name, form === 'bare' ? undefined : params);
      expect(p.http.requests).toHaveLength(1);
      const [sent] = p.http.requests;
      expect(sent.url.startsWith(`${settings.apiBaseUrl}/api.ashx?`)).toBe(true);
      const entries = sentEntries(sent.url);
      // The order matters, not just the presence: the action is read at index 2 below, and
      // parameters are expected from index 3 on.
      expect(entries.slice(0, 3).map(([n]) => n)).toEqual(['timestamp', 'nonce', 'action']);
      expect(entries[2][1]).toBe(action);
      // Only the `query` form may add entries after the action. Parameters of the other forms must
      // stay out of the URL.
      expect(entries.slice(3)).toEqual(
        form === 'query'
          ? [
              ['college_id', '12'],
              ['keyword', 'a&b'],
            ]
          : [],
      );
      if (form === 'body') expect(sent.body).toEqual(params);
      if (form === 'upload')
        expect(sent).toMatchObject({ kind: 'upload', filePath: 'blob:avatar', name: 'file' });
      // `scoreline` is the exception among these forms: it sends an empty record as its body,
      // where the others send none.
      if (form === 'query' || form === 'bare')
        expect(sent.body).toEqual(action === 'scoreline' ? {} : undefined);
      expect(sent.timeout).toBe(limit);
      // With a title the log must hold exactly one show followed by one hide, so an indicator left
      // open or shown twice fails.
      expect(p.feedback.loadingLog).toEqual(title ? [{ show: title }, 'hide'] : []);
      // `telcodelogin` must go out with an empty token even though one is stored; the other
      // actions carry the stored one.
      expect(sent.headers.token).toBe(action === 'telcodelogin' ? '' : 'stored-token');
      // Signing the decoded entries again gives the same result only if the function signed these
      // names and values in this order, timestamp and nonce included.
      expect(sent.headers.sign).toBe(sign(entries, settings.signingKey));
    },
  );

  // Leaving out the optional parameters must not add an empty entry to the URL.
  it('sends a query function called without parameters with nothing after the action', async () => {
    await api.commonModule.getExpertConfigApi();
    expect(sentEntries(p.http.requests[0].url).map(([n]) => n)).toEqual(['timestamp', 'nonce', 'action']);
  });

  it('sends the attribution record to its own endpoint with the attribution key signed after the action', async () => {
    const record = { bdUserId: 'vivo', oaid: '', ipv6: '240e::1', clickTime: '2026-06-25 09:05:03' };
    await api.initializeModule.saveBdUseridApi(record);
    const [sent] = p.http.requests;
    // This call goes to `bdapi.ashx`, not the `api.ashx` address used by the table's functions,
    // which is why it has no row there.
    expect(sent.url.startsWith(`${settings.apiBaseUrl}/bdapi.ashx?`)).toBe(true);
    const entries: Entries = sentEntries(sent.url);
    expect(entries.map(([n]) => n)).toEqual(['timestamp', 'nonce', 'action', 'key']);
    expect(entries.slice(2)).toEqual([
      ['action', 'bdinsert'],
      ['key', settings.attributionKey],
    ]);
    // The four entries include `key`, so the attribution key is covered by the signature, while
    // the signing itself still uses `signingKey`.
    expect(sent.headers.sign).toBe(sign(entries, settings.signingKey));
    expect(sent.body).toEqual(record);
  });
});
