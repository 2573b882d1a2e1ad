/*
 * Turns the college tables into one in-memory search index per database. A call to
 * `collegeSearchIndex` finds or creates the loader of that database, and the loader runs
 * `loadIndex`, which reads three tables side by side and joins features to colleges in memory.
 * Later calls go through the same loader, so searches share one index.
 */
import { CollegeSearchIndex, type SearchableCollege } from '../../engine/collegeSearch.ts';
import { cached } from '../cache.ts';
import type { Db } from '../index.ts';

/** Every college with what the lists show and filter by, read once per database and kept. */
async function loadIndex(db: Db): Promise<CollegeSearchIndex> {
  const [rows, links, cities] = await Promise.all([
    db
      .selectFrom('colleges as c')
      .innerJoin('provinces as p', 'p.id', 'c.province_id')
      .innerJoin('college_types as t', 't.id', 'c.type_id')
      .innerJoin('college_natures as n', 'n.id', 'c.nature_id')
      .select([
        'c.id',
        'c.name',
        'c.logo_url',
        'c.province_id',
        'p.name as province_name',
        'c.city_id',
        'c.type_id',
        't.name as type_name',
        'n.name as nature_name',
        'c.central',
        'c.department',
        'c.f211',
        'c.f985',
        'c.double_high',
        'c.strength',
        'c.short_names',
      ])
      .execute(),
    db.selectFrom('college_feature_links').select(['college_id', 'feature_id']).execute(),
    db.selectFrom('cities').select(['id', 'province_id']).execute(),
  ]);
  // Features are grouped here rather than joined in SQL, where a college would come back once per
  // feature. Links (7, 2) and (7, 5) become 7 → [2, 5].
  const featuresOf = new Map<number, number[]>();
  for (const link of links) {
    let list = featuresOf.get(link.college_id);
    // The new array is assigned and stored at once, so the push below reaches the array in the
    // map.
    if (!list) featuresOf.set(link.college_id, (list = []));
    list.push(link.feature_id);
  }
  // Null or empty `short_names` gives no names; splitting an empty text would give one empty name.
  const colleges = rows.map((r): SearchableCollege => ({
    item: {
      id: r.id,
      name: r.name,
      logo_local_url: r.logo_url,
      province_name: r.province_name,
      college_nature_name: r.nature_name,
      central: r.central === 1,
      department: r.department === 1,
      type_name: r.type_name,
      f211: r.f211 === 1,
      f985: r.f985 === 1,
      double_high: r.double_high === 1,
    },
    provinceId: r.province_id,
    cityId: r.city_id,
    typeId: r.type_id,
    featureIds: featuresOf.get(r.id) ?? [],
    strength: r.strength,
    shortNames: r.short_names ? r.short_names.split(',') : [],
  }));
  return new CollegeSearchIndex(colleges, new Map(cities.map((city) => [city.id, city.province_id])));
}

/**
 * Holds loaders, not finished indexes, so calls can share a load.
 */
const byDatabase = new WeakMap<Db, () => Promise<CollegeSearchIndex>>();

/** The college search index of a database, built on first use and shared by every request. */
export function collegeSearchIndex(db: Db): Promise<CollegeSearchIndex> {
  let load = byDatabase.get(db);
  if (!load) {
    load = cached(() => loadIndex(db));
    byDatabase.set(db, load);
  }
  return load();
}
