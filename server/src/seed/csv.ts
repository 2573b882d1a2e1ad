import { readFileSync } from 'node:fs';

/**
 * Reads one of the seed's data files: UTF-8, comma separated, one header row, no quoting (the files
 * hold no commas inside a field). Each row becomes a record keyed by the header's column names.
 */
export function readCsv(file: URL): Record<string, string>[] {
  const [header, ...lines] = readFileSync(file, 'utf8').trim().split(/\r?\n/);
  const columns = header.split(',');
  return lines.map((line, i) => {
    const cells = line.split(',');
    if (cells.length !== columns.length || line.includes('"'))
      throw new Error(`${file.pathname}: line ${i + 2} does not have ${columns.length} plain fields`);
    return Object.fromEntries(columns.map((column, j) => [column, cells[j]]));
  });
}
