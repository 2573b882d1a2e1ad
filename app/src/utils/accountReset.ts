import { useStore, userInfoSync } from '@/store/index.ts';
import { useVolunteerFormStore } from '@/store/volunteerForm.ts';

/**
 * What logging out and removing the account leave behind: no token, no user info record, no
 * volunteer tables. The profile (province, subjects, score) stays on the phone.
 */
export function clearAccount(): void {
  const store = useStore();
  store.SET_TOKEN('');
  store.SET_USERINFO({});
  void userInfoSync();
  useVolunteerFormStore().DELETE_VOLUNTEERLIAST('clear');
}
