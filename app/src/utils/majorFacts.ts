/** "￥" and a major's average salary, or "--" when the major publishes none. */
export const salaryText = (salary: number | null | undefined): string =>
  salary === null || salary === undefined || String(salary) === '' ? '--' : `￥${salary}`;
