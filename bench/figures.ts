/** The benchmark's figures, their budgets and the one table they are printed as. */

export type Budget = { max: number } | { min: number };

export interface Figure {
  name: string;
  /** Null: not measured in this run; `note` says why. */
  value: number | null;
  unit: string;
  /** Absent: printed for reference only. */
  budget?: Budget;
  note?: string;
}

export type Verdict = "ok" | "MISSED" | "not measured" | "";

export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error("median of no values");
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? (s[mid] as number) : ((s[mid - 1] as number) + (s[mid] as number)) / 2;
}

export function verdict(f: Figure): Verdict {
  if (f.value === null) return f.budget ? "not measured" : "";
  if (!f.budget) return "";
  const held = "max" in f.budget ? f.value <= f.budget.max : f.value >= f.budget.min;
  return held ? "ok" : "MISSED";
}

/** 1: a budget was missed; 2: none missed but some could not be measured; 0: every budget held. */
export function exitCode(figures: readonly Figure[]): number {
  const vs = figures.map(verdict);
  if (vs.includes("MISSED")) return 1;
  return vs.includes("not measured") ? 2 : 0;
}

function num(n: number): string {
  if (Number.isInteger(n)) return String(n);
  const abs = Math.abs(n);
  const digits = abs >= 100 ? 0 : abs >= 10 ? 1 : 2;
  return n.toFixed(digits);
}

const withUnit = (n: number, unit: string) => (unit ? `${num(n)} ${unit}` : num(n));

const budgetText = (b: Budget | undefined, unit: string): string =>
  !b ? "—" : "max" in b ? `≤ ${withUnit(b.max, unit)}` : `≥ ${withUnit(b.min, unit)}`;

export function formatTable(figures: readonly Figure[]): string {
  const rows = figures.map((f) => [
    f.name,
    f.value === null ? "—" : withUnit(f.value, f.unit),
    budgetText(f.budget, f.unit),
    verdict(f),
    f.note ?? "",
  ]);
  const head = ["figure", "measured", "budget", "", "note"];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] ?? "").length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i] ?? 0)).join(" | ")} |`;
  return [line(head), line(widths.map((w) => "-".repeat(w))), ...rows.map(line)].join("\n");
}
