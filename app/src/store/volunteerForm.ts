import { defineStore } from 'pinia';
import { platform } from '@/platform/index.ts';
import { detached } from '@/utils/detached.ts';
import { isRecord } from '@/utils/isRecord.ts';
import { useStore } from './index.ts';

/** One college-and-major choice of a volunteer table. */
export interface ChoiceRecord {
  college_id: number;
  college_name: string;
  college_type: string;
  /** The major's `uuid`; identifies the choice within its table. */
  major_id: string;
  major_name: string;
  score: number;
  section: number;
  tuition: number;
  /** 1 sprint (冲), 2 safe (稳), 3 guarantee (保). */
  level: number;
  /** The length of study as the recommendations show it, such as "四年"; tables stored before it was kept lack it. */
  length_year?: string;
  /** The study-year value, kept as it came: `Major_Year` from the recommendations, `Major_year` from the exclusive plan. */
  Major_Year?: unknown;
  Major_year?: unknown;
  /** The recommendation item's `module`. */
  major_type?: unknown;
}

/** A named, ordered list of choices, stamped with the profile it was made for. */
export interface VolunteerTable {
  id: number;
  name: string;
  maxLength: number;
  location_name: string;
  score: string;
  subject: string;
  /** Millisecond timestamp of when the table was made. */
  time: number;
  /** Oldest first. */
  majorList: ChoiceRecord[];
  local_province_id: number;
  subject_type: string;
  subjects: string;
  default: boolean;
}

/** What a new table is made from; the store gives it its id and default flag. */
export type VolunteerTableDraft = Omit<VolunteerTable, 'id' | 'default'>;

/** Navigation parameters carry ids as texts; stored ids are numbers. */
export type TableId = number | string;

export interface VolunteerFormState {
  /** Newest first. */
  volunteerList: VolunteerTable[];
  /** The id the next table receives; it only grows, so ids are never reused on this phone. */
  count: number;
}

export const MAX_TABLES = 10;
export const MAX_CHOICES = 40;
export const FIRST_TABLE_ID = 1001;
export const EXCLUSIVE_TABLE_NAME = '专属志愿';

/** What became of a choice offered to a table: the caller tells the student. */
export type AddChoiceResult = 'added' | 'no-table' | 'full';

/** Ids of navigation parameters are texts, stored ids numbers: they are compared by value. */
export const sameId = (a: TableId, b: TableId): boolean => String(a) === String(b);

/** A stored table is usable when it has an id and a list of choices; other fields are shown as they are. */
const isTable = (value: unknown): value is VolunteerTable =>
  isRecord(value) && Number.isInteger(value.id) && Array.isArray(value.majorList);

/**
 * The stored tables, or none when what is stored is not a list. Unreadable entries are left out
 * rather than losing the whole list, and the one-default rule is restored if an old write broke it.
 */
function storedTables(): VolunteerTable[] {
  const stored = platform().storage.get('volunteerList');
  if (!Array.isArray(stored)) return [];
  const tables = stored.filter(isTable);
  const firstDefault = tables.findIndex((table) => table.default === true);
  const keep = firstDefault >= 0 ? firstDefault : tables.length - 1;
  tables.forEach((table, index) => (table.default = index === keep));
  return tables;
}

/** The stored counter, but never one that would hand out an id a stored table already has. */
function storedCount(tables: readonly VolunteerTable[]): number {
  const stored = platform().storage.get('count');
  const count =
    typeof stored === 'number' && Number.isInteger(stored) && stored > 0 ? stored : FIRST_TABLE_ID;
  return Math.max(count, ...tables.map((table) => table.id + 1));
}

function loadVolunteerForm(): VolunteerFormState {
  const volunteerList = storedTables();
  return { volunteerList, count: storedCount(volunteerList) };
}

/** The table named by `tableId`, or the default table when none is named. */
function targetTable(
  tables: VolunteerTable[],
  tableId: TableId | null | undefined,
): VolunteerTable | undefined {
  if (tableId === undefined || tableId === null || tableId === '')
    return tables.find((table) => table.default);
  return tables.find((table) => sameId(table.id, tableId));
}

const tableById = (tables: VolunteerTable[], id: TableId) => tables.find((table) => sameId(table.id, id));

const saveTables = (tables: VolunteerTable[]) => platform().storage.set('volunteerList', tables);

/** A table stored by an older or broken write may lack its capacity; every table holds 40. */
const capacityOf = (table: VolunteerTable) =>
  Number.isInteger(table.maxLength) && table.maxLength > 0 ? table.maxLength : MAX_CHOICES;

/**
 * A table draft for the stored profile: the profile fields are a snapshot, so later profile
 * changes leave the table as it was made.
 */
export function tableDraft(name: string, majorList: ChoiceRecord[] = []): VolunteerTableDraft {
  const store = useStore();
  const chosen = store.userSubjectId;
  return {
    name,
    maxLength: MAX_CHOICES,
    location_name: store.userLocation.location_name,
    score: store.userScore,
    subject: store.getUserInfo,
    time: Date.now(),
    majorList,
    local_province_id: store.userLocation.location_id,
    subject_type: chosen.subject_type,
    subjects: chosen.subjects,
  };
}

/**
 * The student's volunteer tables. They live on the phone only; every change is written to the
 * key-value store before the operation returns.
 */
export const useVolunteerFormStore = defineStore('volunteerForm', {
  state: loadVolunteerForm,
  getters: {
    defaultTable: (state): VolunteerTable | undefined => state.volunteerList.find((table) => table.default),
    /** Ten tables exist: no new one can be made until one is deleted. */
    tablesFull: (state): boolean => state.volunteerList.length >= MAX_TABLES,
  },
  actions: {
    /** Puts a new table in front; it is the default table only when it is the only one. The caller checks the limit. */
    ADD_VOLUNTEERLIAST(draft: VolunteerTableDraft): VolunteerTable {
      const table: VolunteerTable = {
        id: this.count,
        name: draft.name,
        maxLength: draft.maxLength,
        location_name: draft.location_name,
        score: draft.score,
        subject: draft.subject,
        time: draft.time,
        majorList: detached(draft.majorList),
        local_province_id: draft.local_province_id,
        subject_type: draft.subject_type,
        subjects: draft.subjects,
        default: this.volunteerList.length === 0,
      };
      this.count += 1;
      platform().storage.set('count', this.count);
      this.volunteerList.unshift(table);
      saveTables(this.volunteerList);
      return this.volunteerList[0] ?? table;
    },
    /** Deletes the tables with these ids, or all of them with "clear". A deleted default passes to the oldest remaining table. */
    DELETE_VOLUNTEERLIAST(ids: readonly TableId[] | 'clear') {
      if (ids === 'clear') {
        this.volunteerList = [];
      } else {
        this.volunteerList = this.volunteerList.filter((table) => !ids.some((id) => sameId(id, table.id)));
        const oldest = this.volunteerList[this.volunteerList.length - 1];
        if (oldest && !this.defaultTable) oldest.default = true;
      }
      saveTables(this.volunteerList);
    },
    RENMAE({ id, name }: { id: TableId; name: string }) {
      const table = tableById(this.volunteerList, id);
      if (!table) return;
      table.name = name;
      saveTables(this.volunteerList);
    },
    /** An id no table has changes nothing: there must always be a default while tables exist. */
    SETDEFAULT(id: TableId) {
      if (!tableById(this.volunteerList, id)) return;
      for (const table of this.volunteerList) table.default = sameId(table.id, id);
      saveTables(this.volunteerList);
    },
    /** Appends a choice to the target table, unless there is none or it is full. */
    ADD_MAJORITEM({ tableId, info }: { tableId?: TableId | null; info: ChoiceRecord }): AddChoiceResult {
      const table = targetTable(this.volunteerList, tableId);
      if (!table) return 'no-table';
      if (table.majorList.length >= capacityOf(table)) return 'full';
      table.majorList.push(detached(info));
      saveTables(this.volunteerList);
      return 'added';
    },
    DELETE_MAJORITEM({ tableid, ids }: { tableid: TableId; ids: readonly string[] }) {
      const table = tableById(this.volunteerList, tableid);
      if (!table) return;
      table.majorList = table.majorList.filter((choice) => !ids.includes(choice.major_id));
      saveTables(this.volunteerList);
    },
    REMOVE_MAJORITEM({ tableId, id }: { tableId?: TableId | null; id: string }) {
      const table = targetTable(this.volunteerList, tableId);
      if (!table) return;
      table.majorList = table.majorList.filter((choice) => choice.major_id !== id);
      saveTables(this.volunteerList);
    },

    /** The stored table itself, so a screen holding it sees later changes; null when no table has the id. */
    async GET_VOLUNTEERITEM(id: TableId): Promise<VolunteerTable | null> {
      return tableById(this.volunteerList, id) ?? null;
    },
    /** The `major_id` of the target table's choices at one college, in table order. */
    async GETMAJORITEMBYCOLLEGEID({
      tableId,
      id,
    }: {
      tableId?: TableId | null;
      id: TableId;
    }): Promise<string[]> {
      const table = targetTable(this.volunteerList, tableId);
      if (!table) return [];
      return table.majorList
        .filter((choice) => sameId(choice.college_id, id))
        .map((choice) => choice.major_id);
    },
    /** Stores a generated plan as the new table "专属志愿" in front; false, storing nothing, when ten tables exist. */
    async SET_EXCLUSIVE(choices: ChoiceRecord[]): Promise<boolean> {
      if (this.tablesFull) return false;
      this.ADD_VOLUNTEERLIAST(tableDraft(EXCLUSIVE_TABLE_NAME, choices));
      return true;
    },
  },
});
