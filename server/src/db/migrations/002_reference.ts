/*
 * Builds the reference tables for provinces, colleges, majors, admissions and the rest from one
 * declarative map. The up step walks that map and turns each entry into a table, its primary key
 * and its indexes; the down step drops the same tables in the opposite order. Nothing declares a
 * foreign key, so the database does not check that a college_id or major_id points at an existing
 * row: whoever writes the data has to keep those links right.
 */
import type { Kysely } from 'kysely';

/**
 * The two databases treat these differently: PostgreSQL refuses text longer than a varchar's
 * length and integers above 2147483647, while SQLite enforces neither. A 20-character value for a
 * varchar(16) column is therefore stored on SQLite and fails on PostgreSQL. Yes/no columns such as
 * f985 are integers, as there is no boolean type in this list.
 */
type ColumnType = 'integer' | 'text' | 'double precision' | 'varchar(16)' | 'varchar(64)';

/** A column: its type, and `?` at the end of the name when it may be null. */
type Columns = Record<string, ColumnType>;

/**
 * What the up step needs to create one table. An id column gets no automatic numbering here,
 * unlike the tables built with withId, so rows must bring their own ids: PostgreSQL refuses a row
 * without one.
 */
interface TableSpec {
  /**
   * Columns are created in the order they are written here.
   */
  columns: Columns;
  /** Primary key columns; `id` when not given. */
  primaryKey?: string[];
  /**
   * The position in this list becomes part of the index name: the three of colleges are
   * colleges_idx1, colleges_idx2 and colleges_idx3. Column order matters too, because an index on
   * province_id and sort_order helps a query that filters by province_id, but hardly one that only
   * has sort_order.
   */
  indexes?: { columns: string[]; unique?: boolean }[];
}

/**
 * One object shared by seven lookup tables, from subject_types to salary_levels; a column added
 * here would appear in all of them.
 */
const named: TableSpec = { columns: { id: 'integer', name: 'text' } };

/** Every reference table. Portable types only, so SQLite and PostgreSQL run the same SQL. */
const tables: Record<string, TableSpec> = {
  provinces: {
    columns: {
      id: 'integer',
      name: 'text',
      full_name: 'text',
      initial: 'varchar(16)',
      'subject_model?': 'varchar(16)',
      reselect_subjects: 'varchar(64)',
      max_score: 'integer',
      sort_order: 'integer',
    },
  },
  cities: {
    columns: { id: 'integer', province_id: 'integer', name: 'text', sort_order: 'integer' },
    indexes: [{ columns: ['province_id', 'sort_order'] }],
  },
  subject_types: named,
  subjects: named,
  college_types: named,
  college_natures: named,
  college_features: named,
  batches: { columns: { id: 'integer', name: 'text', admits: 'integer', sort_order: 'integer' } },
  colleges: {
    columns: {
      id: 'integer',
      name: 'text',
      province_id: 'integer',
      city_id: 'integer',
      type_id: 'integer',
      nature_id: 'integer',
      level_name: 'varchar(16)',
      college_type_name: 'varchar(16)',
      belongs_to: 'text',
      f985: 'integer',
      f211: 'integer',
      double_high: 'integer',
      strong_plan: 'integer',
      central: 'integer',
      department: 'integer',
      create_date: 'varchar(16)',
      area: 'integer',
      num_subject: 'integer',
      num_project: 'integer',
      num_master: 'integer',
      num_doctor: 'integer',
      num_lab: 'integer',
      subjects_total: 'integer',
      descinfo: 'text',
      site: 'text',
      phone: 'text',
      logo_url: 'text',
      image_url: 'text',
      strength: 'double precision',
      'ruanke_rank?': 'integer',
      'xyh_rank?': 'integer',
      'wsl_rank?': 'integer',
      'qs_rank?': 'integer',
      'eol_rank?': 'integer',
      'us_rank?': 'integer',
      study_score: 'double precision',
      life_score: 'double precision',
      job_score: 'double precision',
      score: 'double precision',
      'job_rate?': 'double precision',
      'postgraduate_rate?': 'double precision',
      'abroad_rate?': 'double precision',
    },
    indexes: [{ columns: ['province_id', 'city_id'] }, { columns: ['type_id'] }, { columns: ['name'] }],
  },
  college_feature_links: {
    columns: { college_id: 'integer', feature_id: 'integer' },
    primaryKey: ['college_id', 'feature_id'],
    indexes: [{ columns: ['feature_id'] }],
  },
  college_job_destinations: {
    columns: {
      id: 'integer',
      college_id: 'integer',
      kind: 'varchar(16)',
      name: 'text',
      value: 'double precision',
      sort_order: 'integer',
    },
    indexes: [{ columns: ['college_id', 'kind', 'sort_order'] }],
  },
  major_levels: { columns: { id: 'integer', name: 'text', sort_order: 'integer' } },
  major_categories: {
    columns: {
      id: 'integer',
      level1_id: 'integer',
      code: 'varchar(16)',
      name: 'text',
      sort_order: 'integer',
    },
    indexes: [{ columns: ['level1_id', 'sort_order'] }],
  },
  major_classes: {
    columns: {
      id: 'integer',
      level2_id: 'integer',
      code: 'varchar(16)',
      name: 'text',
      sort_order: 'integer',
    },
    indexes: [{ columns: ['level2_id', 'sort_order'] }],
  },
  majors: {
    columns: {
      id: 'integer',
      level3_id: 'integer',
      code: 'varchar(16)',
      name: 'text',
      length_year: 'varchar(16)',
      years: 'integer',
      degree: 'text',
      'avg_salary?': 'integer',
      is_what: 'text',
      learn_what: 'text',
      do_what: 'text',
      sel_adv: 'text',
      male_rate: 'integer',
      female_rate: 'integer',
      description: 'text',
      sort_order: 'integer',
    },
    indexes: [{ columns: ['level3_id', 'sort_order'] }, { columns: ['name'] }],
  },
  major_impressions: {
    columns: { id: 'integer', major_id: 'integer', name: 'text', sort_order: 'integer' },
    indexes: [{ columns: ['major_id', 'sort_order'] }],
  },
  major_jobs: {
    columns: {
      id: 'integer',
      major_id: 'integer',
      kind: 'varchar(16)',
      name: 'text',
      rate: 'double precision',
      sort_order: 'integer',
    },
    indexes: [{ columns: ['major_id', 'kind', 'sort_order'] }],
  },
  salary_years: named,
  salary_levels: named,
  major_positions: {
    columns: { id: 'integer', major_id: 'integer', name: 'text', sort_order: 'integer' },
    indexes: [{ columns: ['major_id', 'sort_order'] }],
  },
  major_salaries: {
    columns: {
      id: 'integer',
      major_id: 'integer',
      num_year_id: 'integer',
      position_id: 'integer',
      city_name: 'text',
      salary_1: 'integer',
      salary_2: 'integer',
      salary_3: 'integer',
      salary_4: 'integer',
      salary_5: 'integer',
      sort_order: 'integer',
    },
    indexes: [{ columns: ['major_id', 'num_year_id', 'position_id', 'sort_order'] }],
  },
  college_majors: {
    columns: {
      id: 'integer',
      college_id: 'integer',
      'major_id?': 'integer',
      major_name: 'text',
      length_year: 'varchar(16)',
      years: 'integer',
      undergraduate: 'integer',
      nation_feature: 'integer',
      is_important: 'integer',
      province_feature: 'integer',
      m_info: 'text',
      sort_order: 'integer',
    },
    indexes: [{ columns: ['college_id', 'sort_order'] }, { columns: ['major_id', 'college_id'] }],
  },
  admission_groups: {
    columns: {
      id: 'integer',
      college_id: 'integer',
      province_id: 'integer',
      year: 'integer',
      subject_type_id: 'integer',
      batch_id: 'integer',
      group_code: 'varchar(16)',
      mg_info: 'text',
      require_subjects: 'varchar(16)',
      require_mode: 'varchar(16)',
      enroll_type_name: 'varchar(16)',
      plan_num: 'integer',
      'admitted_num?': 'integer',
      'min_score?': 'integer',
      'min_rank?': 'integer',
      'avg_score?': 'double precision',
    },
    indexes: [
      { columns: ['college_id', 'province_id', 'year', 'subject_type_id', 'batch_id'] },
      { columns: ['province_id', 'subject_type_id', 'year'] },
    ],
  },
  admission_majors: {
    columns: {
      id: 'integer',
      group_id: 'integer',
      college_major_id: 'integer',
      plan_num: 'integer',
      tuition: 'integer',
      'admitted_num?': 'integer',
      'min_score?': 'integer',
      'min_rank?': 'integer',
      'avg_score?': 'double precision',
    },
    indexes: [{ columns: ['group_id'] }],
  },
  admission_college_lines: {
    columns: {
      id: 'integer',
      college_id: 'integer',
      province_id: 'integer',
      year: 'integer',
      subject_type_id: 'integer',
      batch_id: 'integer',
      nature_id: 'integer',
      plan_num: 'integer',
      admitted_num: 'integer',
      min_score: 'integer',
      min_rank: 'integer',
      avg_score: 'double precision',
    },
    indexes: [
      { columns: ['province_id', 'year', 'batch_id', 'nature_id', 'min_rank'] },
      { columns: ['province_id', 'year', 'subject_type_id', 'min_score'] },
      { columns: ['college_id', 'province_id', 'year'] },
    ],
  },
  score_sections: {
    columns: {
      id: 'integer',
      province_id: 'integer',
      year: 'integer',
      subject_type_id: 'integer',
      score: 'integer',
      score_title: 'varchar(16)',
      num: 'integer',
      min_rank: 'integer',
      max_rank: 'integer',
    },
    indexes: [{ columns: ['province_id', 'year', 'subject_type_id', 'score'], unique: true }],
  },
  batch_lines: {
    columns: {
      id: 'integer',
      province_id: 'integer',
      year: 'integer',
      subject_type_id: 'integer',
      batch_id: 'integer',
      score: 'integer',
      diff: 'integer',
    },
    indexes: [{ columns: ['province_id', 'year', 'subject_type_id', 'batch_id'], unique: true }],
  },
  candidate_counts: {
    columns: { province_id: 'integer', year: 'integer', count: 'integer' },
    primaryKey: ['province_id', 'year'],
  },
  college_news: {
    columns: {
      id: 'integer',
      college_id: 'integer',
      title: 'text',
      contentinfo: 'text',
      publish_date: 'varchar(16)',
    },
    indexes: [{ columns: ['college_id'] }],
  },
  bogus_colleges: {
    columns: { id: 'integer', province: 'text', name: 'text', bogusstate: 'integer' },
    indexes: [{ columns: ['name'] }],
  },
  indicator_reports: {
    columns: { province_id: 'integer', content_type: 'integer', contentinfo: 'text' },
    primaryKey: ['province_id', 'content_type'],
  },
  ai_questions: { columns: { id: 'integer', question_info: 'text', sort_order: 'integer' } },
  expert_guides: { columns: { id: 'integer', baidu_userid: 'text', experturl: 'text' } },
  reference_meta: { columns: { key: 'varchar(64)', value: 'text' }, primaryKey: ['key'] },
};

/** Names of the reference tables, in creation order. */
export const referenceTableNames = Object.keys(tables);

/**
 * Kysely records a finished migration by its name and does not run it again, so an edit to the map
 * reaches new databases only. A change for existing ones needs a migration of its own, as 004 does
 * for the short_names of colleges.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  for (const [table, spec] of Object.entries(tables)) {
    // Reassigned at each step because Kysely's builders are immutable: addColumn returns a new
    // builder and leaves the old one as it was, so a dropped result would lose the column.
    let create = db.schema.createTable(table);
    for (const [key, type] of Object.entries(spec.columns)) {
      // The question mark is only a marker in the map and must not reach the database: 'min_rank?'
      // gives a column min_rank that accepts null, while 'plan_num' keeps its name and gets not
      // null.
      const nullable = key.endsWith('?');
      const column = nullable ? key.slice(0, -1) : key;
      create = create.addColumn(column, type, (c) => (nullable ? c : c.notNull()));
    }
    // Tables without an id column have to name their key, or this would point at a column that
    // does not exist: candidate_counts uses province_id with year, giving one row per province and
    // year. The cast is there because the builder's type knows no columns when names are plain
    // strings, so a misspelt key column shows up only when the SQL runs.
    create = create.addPrimaryKeyConstraint(`${table}_pkey`, (spec.primaryKey ?? ['id']) as never[]);
    await create.execute();
    // Indexes come after the table has been created, one statement each. Index names share one
    // namespace across the tables of a schema, which is why the table name goes in front; counting
    // starts at 1.
    for (const [i, index] of (spec.indexes ?? []).entries()) {
      // Short names: PostgreSQL cuts identifiers at 63 characters.
      let statement = db.schema
        .createIndex(`${table}_idx${i + 1}`)
        .on(table)
        .columns(index.columns);
      // Only score_sections and batch_lines ask for this. There it is a data rule as well as a
      // speed-up: a second row for the same province, year, subject type and score is refused in
      // score_sections.
      if (index.unique) statement = statement.unique();
      await statement.execute();
    }
  }
}

/**
 * Drops the indexes along with their tables, so they need no statements of their own.
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  // The copy matters: reverse works in place and would otherwise turn round the exported list,
  // which promises creation order.
  for (const table of referenceTableNames.slice().reverse()) {
    // A table that is already gone is skipped instead of stopping the rest.
    await db.schema.dropTable(table).ifExists().execute();
  }
}
