import { seasonSetting } from '../settings.ts';

/**
 * The admission season being planned (the `SEASON` setting, read once at start). Its own tables,
 * lines and plans are not out yet, so every screen works from the latest published year: its
 * score-section tables and lines, its plans and its admission results.
 */
export const CURRENT_SEASON = seasonSetting(process.env.SEASON);

/** The latest year with admission results: the reference for this season's recommendations. */
export const LATEST_RESULT_YEAR = CURRENT_SEASON - 1;

/** The latest published plans are those of the latest admissions. */
export const PLAN_YEAR = LATEST_RESULT_YEAR;

/** Years with score-section tables, batch lines, plans and results, oldest first. */
export const DATA_YEARS: readonly number[] = [3, 2, 1, 0].map((back) => LATEST_RESULT_YEAR - back);

/** Years whose admission results are known. */
export const RESULT_YEARS: readonly number[] = DATA_YEARS;

/** The indicators board reaches this far back, to the latest published registrations. */
export const REPORT_YEARS = Array.from({ length: 9 }, (_, i) => LATEST_RESULT_YEAR - 8 + i);
