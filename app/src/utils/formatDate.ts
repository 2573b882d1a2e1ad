const pad = (value: number): string => String(value).padStart(2, '0');

/**
 * Writes a moment in local time. Every YY, MM, DD, HH, mm and ss in the pattern (left to right,
 * case-sensitive) becomes the four-digit year, month, day, hour, minute and second; everything
 * else stays as written.
 */
export function formatDate(moment: Date | number, pattern = 'YY-MM-DD HH:mm:ss'): string {
  const date = moment instanceof Date ? moment : new Date(moment);
  const parts: Record<string, string> = {
    YY: String(date.getFullYear()),
    MM: pad(date.getMonth() + 1),
    DD: pad(date.getDate()),
    HH: pad(date.getHours()),
    mm: pad(date.getMinutes()),
    ss: pad(date.getSeconds()),
  };
  return pattern.replace(/YY|MM|DD|HH|mm|ss/g, (token) => parts[token]);
}
