import type { InjectionKey } from 'vue';
import { defineStore } from 'pinia';
import type {
  CollegeListItem,
  ProvinceRecord,
  QuotaRecord,
  RecommendMethod,
  SubjectEntry,
  SubjectSelection,
  UserInfoRecord,
} from '@lantu/protocol';
import { initializeModule } from '@/api/index.ts';
import { platform } from '@/platform/index.ts';
import { detached } from '@/utils/detached.ts';
import { isRecord } from '@/utils/isRecord.ts';
import { isSendableToken } from '@/utils/sendableToken.ts';
import { subjectLabelOf, userSubjectIdOf, type UserSubjectId } from '@/utils/subjectSelection.ts';

export type { UserSubjectId };

/** A college as the comparison keeps it: the whole list item; entries stored by older versions may lack fields. */
export type ComparedCollege = Partial<Omit<CollegeListItem, 'id'>> & { id: number | string };

/** Empty until the server has answered a sync for this install. */
export type UserInfo = Partial<UserInfoRecord>;

export interface RootState {
  userLocation: ProvinceRecord;
  userSelectSubject: SubjectSelection;
  userScore: string;
  token: string;
  userInfo: UserInfo;
  setinfo: QuotaRecord;
  isFirstTime: boolean;
  method: RecommendMethod;
  collegeCompareList: ComparedCollege[];
}

export const COMPARE_LIMIT = 4;

const ELECTIVES = ['物理', '化学', '生物', '政治', '地理', '历史'];

const defaults = {
  userLocation: (): ProvinceRecord => ({ location_id: 11, location_name: '北京', subject_typeid: '5' }),
  userSelectSubject: (): SubjectSelection => ({
    subject: [],
    subSubject: ELECTIVES.map((name, index) => ({ id: index + 1, name, isSelect: false })),
  }),
  setinfo: (): QuotaRecord => ({ time: '0000000000000', times: 3 }),
};

const isProvince = (value: unknown): value is ProvinceRecord =>
  isRecord(value) &&
  typeof value.location_id === 'number' &&
  typeof value.location_name === 'string' &&
  typeof value.subject_typeid === 'string';

const isSubjectList = (value: unknown): value is SubjectEntry[] =>
  Array.isArray(value) &&
  value.every((entry) => isRecord(entry) && typeof entry.id === 'number' && typeof entry.name === 'string');

const isSelection = (value: unknown): value is SubjectSelection =>
  isRecord(value) && isSubjectList(value.subject) && isSubjectList(value.subSubject);

const isQuota = (value: unknown): value is QuotaRecord =>
  isRecord(value) && typeof value.time === 'string' && Number.isFinite(value.times);

const isMethod = (value: unknown): value is RecommendMethod => value === 'fen' || value === 'section';

const isCompareList = (value: unknown): value is ComparedCollege[] =>
  Array.isArray(value) && value.every((entry) => isRecord(entry) && 'id' in entry);

const isText = (value: unknown): value is string => typeof value === 'string';

/**
 * The stored value of a field, or its default when nothing usable is stored: an empty value
 * (empty text, 0, false, nothing) or one of the wrong shape, such as a record that an older or
 * broken write left behind. A bad entry must never keep the app from starting.
 */
function stored<T>(key: keyof RootState, fits: (value: unknown) => value is T, fallback: () => T): T {
  const value = platform().storage.get(key);
  if (value === '' || value === 0 || value === false || value === null || value === undefined)
    return fallback();
  return fits(value) ? value : fallback();
}

/** The stored token when it can be sent; a corrupt one goes from storage too, since every call reads it there. */
function storedToken(): string {
  const token = platform().storage.get('token');
  if (isSendableToken(token)) return token;
  platform().storage.remove('token');
  return '';
}

function loadRootState(): RootState {
  return {
    userLocation: stored('userLocation', isProvince, defaults.userLocation),
    userSelectSubject: stored('userSelectSubject', isSelection, defaults.userSelectSubject),
    userScore: stored('userScore', isText, () => ''),
    token: storedToken(),
    userInfo: stored('userInfo', isRecord, () => ({})),
    setinfo: stored('setinfo', isQuota, defaults.setinfo),
    // Only a save on the profile screen ever stores false; anything else is a first launch.
    isFirstTime: platform().storage.get('isFirstTime') !== false,
    method: stored('method', isMethod, (): RecommendMethod => 'fen'),
    collegeCompareList: stored('collegeCompareList', isCompareList, () => []),
  };
}

function persist(key: keyof RootState, value: unknown): void {
  platform().storage.set(key, value);
}

/** The app state store: the student's profile and everything else that outlives a screen. */
export const useStore = defineStore('app', {
  state: loadRootState,
  getters: {
    /** The chosen subjects as requests send them; a selection of the wrong shape never gets past loading. */
    userSubjectId: (state): UserSubjectId => userSubjectIdOf(state.userSelectSubject),
    /** The short label of the chosen subjects, such as 物化生. */
    getUserInfo: (state): string => subjectLabelOf(state.userSelectSubject),
    /** A profile the recommendations can work from: a score, with subjects (the subject record always exists). */
    hasSavedProfile: (state): boolean => state.userScore !== '',
  },
  actions: {
    SET_USERLOCATION(location: ProvinceRecord) {
      this.userLocation = detached(location);
      persist('userLocation', this.userLocation);
    },
    SET_USERSELECTSUBJECT(selection: SubjectSelection) {
      this.userSelectSubject = detached(selection);
      persist('userSelectSubject', this.userSelectSubject);
    },
    SET_USERSCORE(score: string) {
      this.userScore = score;
      persist('userScore', score);
    },
    SET_TOKEN(token: string) {
      this.token = token;
      persist('token', token);
    },
    SET_USERINFO(userInfo: UserInfo) {
      this.userInfo = detached(userInfo);
      persist('userInfo', this.userInfo);
    },
    SET_SETINFO(change: { option: 'time'; params: string } | { option: 'times'; params: number }) {
      if (change.option === 'time') this.setinfo.time = change.params;
      else this.setinfo.times = change.params;
      persist('setinfo', this.setinfo);
    },
    SET_ISFIRSTTIME(isFirstTime: boolean) {
      this.isFirstTime = isFirstTime;
      persist('isFirstTime', isFirstTime);
    },
    SET_METHOD(method: RecommendMethod) {
      this.method = method;
      persist('method', method);
    },
    /** Appends the college unless the comparison is full; says whether it did (the screen tells a full list). */
    SET_COMPARELIST(college: ComparedCollege): boolean {
      if (this.collegeCompareList.length >= COMPARE_LIMIT) return false;
      this.collegeCompareList.push(detached(college));
      persist('collegeCompareList', this.collegeCompareList);
      return true;
    },
    REMOVE_COMPARELIST(college: ComparedCollege) {
      this.collegeCompareList = this.collegeCompareList.filter((entry) => entry.id !== college.id);
      persist('collegeCompareList', this.collegeCompareList);
    },
  },
});

/**
 * Sends the stored profile with "setvolunteer" and keeps the user info record it answers with.
 * Nobody waits for it; a failed answer changes nothing beyond the request client's own dialogs.
 */
export async function userInfoSync(): Promise<void> {
  const store = useStore();
  const answer = await initializeModule.indexInfoSync({
    local_province_id: store.userLocation.location_id,
    ...store.userSubjectId,
    score: store.userScore,
    method: store.method,
  });
  if (answer.code === 0 && isRecord(answer.data)) store.SET_USERINFO(answer.data);
}

/** The sync as every screen receives it at start-up. */
export const userInfoSyncKey: InjectionKey<typeof userInfoSync> = Symbol('userInfoSync');

declare module 'vue' {
  interface ComponentCustomProperties {
    $userInfoSync: typeof userInfoSync;
  }
}
