import type { VolunteerTable } from '@/store/volunteerForm.ts';

export const VOLUNTEER_TAB = 'pages/Volunteer/Volunteer';
export const TABLE_DETAIL = 'pages/volunteerInfo/volunteerInfo';
export const TABLE_TIME_PATTERN = 'YY-MM-DD HH:mm:ss';

/** Choices held against capacity, such as 3/40. */
export const choiceCount = (table: VolunteerTable): string => `${table.majorList.length}/${table.maxLength}`;

/** The profile a table was made for: province, subjects and score, such as 广东 物化生 600分. */
export const profileLine = (locationName: string, subject: string, score: string): string =>
  `${locationName} ${subject} ${score}分`;

export const tableProfile = (table: VolunteerTable): string =>
  profileLine(table.location_name, table.subject, table.score);

/** The detail of one table. */
export const tableDetailUrl = (table: VolunteerTable): string => `${TABLE_DETAIL}?id=${table.id}`;
