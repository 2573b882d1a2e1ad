import { readFileSync } from 'node:fs';

/** The fields of one line: plain, or in double quotes when they hold a comma (the source notes). */
function fieldsOf(line: string): string[] {
  const fields: string[] = [];
  let at = 0;
  for (;;) {
    const quoted = line[at] === '"';
    const close = quoted ? line.indexOf('"', at + 1) : at - 1;
    const comma = line.indexOf(',', quoted ? close : at);
    const stop = comma === -1 ? line.length : comma;
    fields.push(quoted ? line.slice(at + 1, close) : line.slice(at, stop));
    if (comma === -1) return fields;
    at = comma + 1;
  }
}

/**
 * Reads one of the seed's data files: UTF-8, comma separated, one header row. Each row becomes a
 * record keyed by the header's column names; a row of another width is an error, not a guess.
 */
export function readCsv(file: URL): Record<string, string>[] {
  const [header, ...lines] = readFileSync(file, 'utf8').trim().split(/\r?\n/);
  const columns = header.split(',');
  return lines.map((line, i) => {
    const cells = fieldsOf(line);
    if (cells.length !== columns.length)
      throw new Error(`${file.pathname}: line ${i + 2} does not have ${columns.length} fields`);
    return Object.fromEntries(columns.map((column, j) => [column, cells[j]]));
  });
}
