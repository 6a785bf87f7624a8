/**
 * Speed only. Justified by the benchmark case "a line of 1051200 points, one a minute" (`npm run
 * bench`, the million-point line, from rows): the check of its rows' shape took 20 ms in the loop
 * that also names each fault, 11 ms in this one, which only notes that there is one. A test of
 * `typeof cell === 'object'` alone is a check of the cell's kind; the loop that names a fault
 * tests more, and on every cell.
 */

/**
 * Whether every row is a list of `width` cells and none of them an object other than null; the
 * caller checks rows that do not fit again, to name the fault.
 */
export function rowsFit(rows: readonly unknown[], width: number): boolean {
  const n = rows.length;
  let fit = true;
  for (let r = 0; r < n; r++) {
    const row: unknown = rows[r];
    if (!Array.isArray(row) || row.length !== width) return false;
    for (let c = 0; c < width; c++) {
      const cell: unknown = row[c];
      if (typeof cell === 'object') fit &&= cell === null;
    }
  }
  return fit;
}
