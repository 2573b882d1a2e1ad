import type {
  CollegeProfile,
  CollegeRanks,
  EmploymentRecord,
  MajorOffering,
  ReputationRecord,
} from '@lantu/protocol';
import { cached } from '../cache.ts';
import type { Db } from '../index.ts';
import type { CollegeTable } from '../schema/reference.ts';

/** One college as the detail screen reads it: its profile and the figures behind its other sections. */
export interface CollegeDetail {
  profile: CollegeProfile;
  reputation: ReputationRecord;
  rates: Pick<CollegeTable, 'postgraduate_rate' | 'job_rate' | 'abroad_rate'>;
}

/**
 * The reference data of the college detail. Every college's profile is read once and kept (the
 * detail is the most opened screen after the lists); majors and employment lists are read per
 * college, through their indexes.
 */
export class CollegeDetailReference {
  readonly #db: Db;

  constructor(db: Db) {
    this.#db = db;
  }

  readonly #details = cached(async (): Promise<Map<number, CollegeDetail>> => {
    const rows = await this.#db
      .selectFrom('colleges as c')
      .innerJoin('provinces as p', 'p.id', 'c.province_id')
      .innerJoin('cities as ci', 'ci.id', 'c.city_id')
      .innerJoin('college_types as t', 't.id', 'c.type_id')
      .innerJoin('college_natures as n', 'n.id', 'c.nature_id')
      .selectAll('c')
      .select([
        'p.name as province_name',
        'ci.name as city_name',
        't.name as type_name',
        'n.name as nature_name',
      ])
      .execute();
    return new Map(rows.map((row) => [row.id, detailOf(row)]));
  });

  async college(id: number): Promise<CollegeDetail | undefined> {
    return (await this.#details()).get(id);
  }

  /**
   * The college's majors in its own order; a search text keeps those whose name holds it, spaces
   * ignored. A college runs at most about a hundred majors, so the match is made here, not in SQL.
   */
  async majors(collegeId: number, search: string): Promise<MajorOffering[]> {
    const rows = await this.#db
      .selectFrom('college_majors')
      .select([
        'major_id',
        'major_name',
        'nation_feature',
        'is_important',
        'province_feature',
        'length_year',
        'undergraduate',
      ])
      .where('college_id', '=', collegeId)
      .orderBy('sort_order')
      .execute();
    const wanted = withoutSpaces(search);
    return rows
      .filter((row) => withoutSpaces(row.major_name).includes(wanted))
      .map((row) => ({
        major_id: row.major_id,
        major_name: row.major_name,
        nation_feature: row.nation_feature === 1,
        is_important: row.is_important === 1,
        province_feature: row.province_feature === 1,
        length_year: row.length_year,
        type: row.undergraduate === 1,
      }));
  }

  /** Where the college's graduates go; the lists are absent when it publishes no figures. */
  async employment(detail: CollegeDetail, collegeId: number): Promise<EmploymentRecord> {
    const { postgraduate_rate, job_rate, abroad_rate } = detail.rates;
    const rows = await this.#db
      .selectFrom('college_job_destinations')
      .select(['kind', 'name', 'value'])
      .where('college_id', '=', collegeId)
      .orderBy('kind')
      .orderBy('sort_order')
      .execute();
    const record: EmploymentRecord = {};
    if (postgraduate_rate !== null && job_rate !== null && abroad_rate !== null)
      record.rate = { postgraduate_rate, job_rate, abroad_rate };
    const provinces = rows
      .filter((r) => r.kind === 'province')
      .map((r) => ({ province: r.name, rate: r.value }));
    const attr = rows.filter((r) => r.kind === 'attr').map((r) => ({ attr: r.name, rate: r.value }));
    const companies = rows.filter((r) => r.kind === 'company').map((r) => ({ name: r.name, num: r.value }));
    if (provinces.length) record.provinces = provinces;
    if (attr.length) record.attr = attr;
    if (companies.length) record.companies = companies;
    return record;
  }
}

function withoutSpaces(text: string): string {
  return text.replace(/\s+/g, '');
}

type CollegeRow = CollegeTable & {
  province_name: string;
  city_name: string;
  type_name: string;
  nature_name: string;
};

function detailOf(row: CollegeRow): CollegeDetail {
  const profile: CollegeProfile = {
    name: row.name,
    logo_new_url: row.logo_url,
    type_name: row.type_name,
    college_nature_name: row.nature_name,
    department: row.department === 1,
    central: row.central === 1,
    f985: row.f985 === 1,
    f211: row.f211 === 1,
    strong_plan: row.strong_plan === 1,
    level_name: row.level_name,
    province_name: row.province_name,
    city_name: row.city_name,
    create_date: row.create_date,
    area: row.area,
    num_subject: row.num_subject,
    num_project: row.num_project,
    num_master: row.num_master,
    num_doctor: row.num_doctor,
    descinfo: row.descinfo,
    site: row.site,
  };
  if (row.image_url) profile.images = [{ origin_url: row.image_url }];
  if (row.phone) profile.phone = row.phone;
  const rank: CollegeRanks = {
    ruanke_rank: row.ruanke_rank,
    xyh_rank: row.xyh_rank,
    wsl_rank: row.wsl_rank,
    qs_rank: row.qs_rank,
    eol_rank: row.eol_rank,
    us_rank: row.us_rank,
  };
  // A college no ranking lists has no record: the section shows its empty card.
  if (Object.values(rank).some((position) => position !== null)) profile.rank = rank;
  return {
    profile,
    reputation: {
      study_score: row.study_score,
      life_score: row.life_score,
      job_score: row.job_score,
      score: row.score,
    },
    rates: { postgraduate_rate: row.postgraduate_rate, job_rate: row.job_rate, abroad_rate: row.abroad_rate },
  };
}

const byDatabase = new WeakMap<Db, CollegeDetailReference>();

/** The college detail reference of a database, made on first use and shared by every request. */
export function collegeDetailReference(db: Db): CollegeDetailReference {
  let reference = byDatabase.get(db);
  if (!reference) {
    reference = new CollegeDetailReference(db);
    byDatabase.set(db, reference);
  }
  return reference;
}
