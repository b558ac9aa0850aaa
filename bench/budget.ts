// Shared reporting for the benchmark scripts: one table row per figure, with its budget.
export interface BudgetRow {
  case: string;
  figure: string;
  budget: string;
  ok: boolean;
}

export function reportBudgets(rows: BudgetRow[]): void {
  console.table(
    rows.map((r) => ({ case: r.case, figure: r.figure, budget: r.budget, within: r.ok ? 'yes' : 'NO' })),
  );
  if (rows.some((r) => !r.ok)) process.exitCode = 1;
}

export function ms(value: number): string {
  return `${value.toFixed(2)} ms`;
}

/** The middle value of a sample (the upper one of an even count). */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The value `p` per cent of `values` are at or below (nearest rank). */
export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}
