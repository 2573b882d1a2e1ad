/**
 * The admission season the dataset describes. Its score-section tables, batch lines and plans
 * are published; its admission results are not in yet. Results exist for the years before it.
 */
export const CURRENT_SEASON = 2026;

/** Years with score-section tables, batch lines and plans, oldest first. */
export const DATA_YEARS = [2022, 2023, 2024, 2025, CURRENT_SEASON] as const;

/** Years whose admission results are known. */
export const RESULT_YEARS: readonly number[] = DATA_YEARS.filter((year) => year < CURRENT_SEASON);

/** The latest year with admission results: the reference for this season's recommendations. */
export const LATEST_RESULT_YEAR = CURRENT_SEASON - 1;

/** The indicators board reaches this far back. */
export const REPORT_YEARS = Array.from({ length: 9 }, (_, i) => CURRENT_SEASON - 8 + i);
