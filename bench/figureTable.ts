/** The table a back-office figure prints when it runs alone, and the verdicts it hands the bench. */
export type Verdicts = Record<string, 'PASS' | 'FAIL'>;

export type FigureRow = {
  metric: string;
  figure: string;
  target: string;
  verdict: 'PASS' | 'FAIL' | '';
};

/** Prints the rows as a table, then each error under `label`; returns the rows' verdicts. */
export function printFigureTable(rows: FigureRow[], errors: string[], label: string): Verdicts {
  const table = [['metric', 'figure', 'target', 'verdict'], ...rows.map((r) => Object.values(r))];
  const widths = table[0].map((_, i) => Math.max(...table.map((r) => r[i].length)));
  for (const [i, r] of table.entries()) {
    console.log(
      r
        .map((c, j) => c.padEnd(widths[j]))
        .join('  ')
        .trimEnd(),
    );
    if (i === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  }
  for (const e of errors) console.log(`error: ${label} ${e}`);
  const verdicts: Verdicts = {};
  for (const r of rows) if (r.verdict) verdicts[r.metric] = r.verdict;
  return verdicts;
}
