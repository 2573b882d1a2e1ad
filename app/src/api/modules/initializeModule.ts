import { actionCatalogue, type ActionData, type ActionParams } from '@lantu/protocol';
import { settings } from '@/settings.ts';
import { post } from '../request.ts';
import { registryFunction } from '../send.ts';

export const initializeModule = {
  enerateVolunteersList: registryFunction('volunteer', {
    body: '',
    show: true,
    title: '正在生成专属志愿~',
  }),
  indexInfoSync: registryFunction('setvolunteer'),
  indexSubject: registryFunction('getprovincessubject'),
  // The attribution endpoint takes its own key as a second signed entry; nobody reads its answer.
  saveBdUseridApi: (record: ActionParams<'bdinsert'>) =>
    post<ActionData<'bdinsert'>>(
      `${actionCatalogue.bdinsert.path}?`,
      [
        ['action', 'bdinsert'],
        ['key', settings.attributionKey],
      ],
      record,
    ),
};
