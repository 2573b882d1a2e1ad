/**
 * Every action the app can send, with where it goes and where its parameters travel.
 * query: signed entries after `action`; body: a JSON object; bare: nothing but `action`;
 * upload: one multipart file field named "file".
 */
export type ActionForm = 'query' | 'body' | 'bare' | 'upload';

export type ActionPath = '/api.ashx' | '/bdapi.ashx';

export interface ActionEntry {
  form: ActionForm;
  path: ActionPath;
}

const query = { form: 'query', path: '/api.ashx' } as const;
const body = { form: 'body', path: '/api.ashx' } as const;
const bare = { form: 'bare', path: '/api.ashx' } as const;

export const actionCatalogue = {
  // initialize
  volunteer: query,
  setvolunteer: query,
  getprovincessubject: bare,
  bdinsert: { form: 'body', path: '/bdapi.ashx' },
  // suggestCollege
  baodi: query,
  characteristic: bare,
  chongci: query,
  gettypes: bare,
  getallprovinces: query,
  wentuo: query,
  // login
  appstart: body,
  iosstart: body,
  aliyungettel: body,
  updatenickname: body,
  telcodeget: body,
  iostelcodelogin: body,
  telcodelogin: body,
  updateavatarurl: { form: 'upload', path: '/api.ashx' },
  logoffuser: bare,
  wechatlogin: body,
  // college
  collegenews: query,
  collegenewsinfo: query,
  collegeinfo: query,
  collegelistsearch: query,
  collegemajors: query,
  majorscoredic: query,
  collegerating: query,
  provincescoredic2: query,
  provincescore: query,
  collegecompareinfos: query,
  compareplansinfo: query,
  collegejob: query,
  collegeplan: query,
  collegeplandic: query,
  collegecompareplandic: query,
  majorscore: query,
  samescorecolleges: query,
  // major
  scorebatchdic: query,
  majorjob: query,
  majorlevel: bare,
  searchmajorbylevel: query,
  majorsalarydic: query,
  scorebatch: query,
  scoresection: query,
  majorsalary: query,
  samemajorcollegessearch: query,
  majorinfo: query,
  majordes: query,
  scoresectiondic: query,
  scoreinfo: query,
  // common
  speakdeepseek: body,
  speakconfig: query,
  getboguslist: query,
  getexpert: query,
  admissionschance: query,
  getquestions: query,
  scoreline: query,
  scorelinedic: query,
  infodata: query,
  // subject choice
  subjectchoicedic: query,
  subjectcombination: query,
  subjectmajors: query,
  subjectrequirements: query,
} as const satisfies Record<string, ActionEntry>;

export type ActionName = keyof typeof actionCatalogue;

export const actionNames = Object.keys(actionCatalogue) as ActionName[];

/** The start-up and login actions succeed with 200; every other action with 0. */
const answeredWith200: ReadonlySet<ActionName> = new Set<ActionName>([
  'appstart',
  'iosstart',
  'aliyungettel',
  'telcodeget',
  'telcodelogin',
  'wechatlogin',
]);

export function successCode(action: ActionName): 0 | 200 {
  return answeredWith200.has(action) ? 200 : 0;
}

export function isActionName(name: string): name is ActionName {
  return Object.hasOwn(actionCatalogue, name);
}
