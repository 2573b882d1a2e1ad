import { platform } from '@/platform/index.ts';
import {
  tableDraft,
  useVolunteerFormStore,
  type AddChoiceResult,
  type ChoiceRecord,
  type TableId,
} from '@/store/volunteerForm.ts';
import { VOLUNTEER_TAB } from './volunteerTables.ts';

const REFUSED_CHOICE: Record<Exclude<AddChoiceResult, 'added'>, string> = {
  'no-table': '请先创建志愿表哦~',
  full: '当前志愿表已经满了哦~',
};
const TOO_MANY_TABLES = '只能创建10个呦~';
const NO_ROOM_FOR_PLAN = '志愿表已经没有位置了哦~，请先删除一个';
const PLAN_STORED = '专属志愿生成成功~';
const NAME_MISSING = '请输入志愿表名称';

const toast = (title: string, icon: 'none' | 'success' = 'none') =>
  platform().feedback.showToast({ title, icon });

/**
 * The volunteer-table operations as the screens offer them: each calls the store and tells the
 * student what came of it.
 */
export function useVolunteerTables() {
  const volunteerForm = useVolunteerFormStore();

  /** Adds a choice to the named table, or to the default one. */
  function addChoice(tableId: TableId | null | undefined, info: ChoiceRecord): void {
    const result = volunteerForm.ADD_MAJORITEM({ tableId, info });
    if (result !== 'added') toast(REFUSED_CHOICE[result]);
  }

  /** Stores a generated plan as a new table and shows the tables; with no room the plan is dropped. */
  async function storeExclusivePlan(choices: ChoiceRecord[]): Promise<void> {
    if (!(await volunteerForm.SET_EXCLUSIVE(choices))) {
      toast(NO_ROOM_FOR_PLAN);
      return;
    }
    toast(PLAN_STORED, 'success');
    platform().shell.switchTab(VOLUNTEER_TAB);
  }

  /**
   * A table name as it is kept: without the blanks around it. A name of blanks alone would draw a
   * card and a detail with no title, so it is refused.
   */
  function nameOf(typed: string): string | null {
    const name = typed.trim();
    if (name === '') toast(NAME_MISSING);
    return name === '' ? null : name;
  }

  /** Makes a table for the current profile; true when it was made. */
  function createTable(typedName: string): boolean {
    if (volunteerForm.tablesFull) {
      toast(TOO_MANY_TABLES);
      return false;
    }
    const name = nameOf(typedName);
    if (name === null) return false;
    volunteerForm.ADD_VOLUNTEERLIAST(tableDraft(name));
    return true;
  }

  /** True when the table now bears the name. */
  function renameTable(id: TableId, typedName: string): boolean {
    const name = nameOf(typedName);
    if (name === null) return false;
    volunteerForm.RENMAE({ id, name });
    return true;
  }

  return { addChoice, storeExclusivePlan, createTable, renameTable };
}
