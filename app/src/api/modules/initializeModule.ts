import type { AttributionRecord, UserInfoRecord, VolunteerProfileParams } from '@lantu/protocol';
import { settings } from '@/settings.ts';
import { post } from '../request.ts';
import { sendBare, sendQuery, type QueryParams } from '../send.ts';

export const initializeModule = {
  enerateVolunteersList: <T = unknown>(params?: QueryParams) =>
    sendQuery<T>('volunteer', params, '', { show: true, title: '正在生成专属志愿~' }),
  indexInfoSync: (params: VolunteerProfileParams) => sendQuery<UserInfoRecord>('setvolunteer', params),
  indexSubject: <T = unknown>() => sendBare<T>('getprovincessubject'),
  // The attribution endpoint takes its own key as a second signed entry; nobody reads its answer.
  saveBdUseridApi: (record: AttributionRecord) =>
    post(
      '/bdapi.ashx?',
      [
        ['action', 'bdinsert'],
        ['key', settings.attributionKey],
      ],
      record,
    ),
};
