/*
 * The reading of the parasha table (assets/parashanew.csv): lines of fields separated by commas,
 * a field in double quotes when it holds a comma, a quote (doubled inside) or a line break;
 * empty lines are skipped. A few lines of code, so that it comes with the first screen: the
 * coming Shabbat then waits for no chunk of its own, nor for a general CSV library.
 */

/** Rows of the parasha table: first cell the code, second free, third the French text. */
export function parseParashaCsv(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  const endRow = () => {
    row.push(field);
    if (row.length > 1 || row[0] !== '') rows.push(row);
    row = [];
    field = '';
  };
  const input = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  for (let i = 0; i < input.length; i++) {
    const c = input[i];
    if (quoted) {
      if (c !== '"') field += c;
      else if (input[i + 1] === '"') {
        field += '"';
        i++;
      } else quoted = false;
    } else if (c === '"' && field === '') quoted = true;
    else if (c === ',') {
      row.push(field);
      field = '';
    } else if (c === '\n' || c === '\r') {
      endRow();
      if (c === '\r' && input[i + 1] === '\n') i++;
    } else field += c;
  }
  if (field !== '' || row.length > 0) endRow();
  return rows;
}
