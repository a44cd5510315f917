import { cart, type LogoState } from "./cart.ts";

/** Why the question is asked; on the cart and the review screen alike. */
export const LOGO_TEXT =
  "اللوجو اللي بنطبعه بنحتفظ بيه عندنا باسمك، فمش هتحتاج تبعته كل مرة. لو غيرته، قولنا عشان منطبعش القديم.";

export const LOGO_ANSWERS = [
  { v: "first", id: "First", label: "دي أول مرة أطلب", line: "أول مرة" },
  { v: "same", id: "Same", label: "هو هو", line: "هو هو" },
  { v: "changed", id: "Changed", label: "غيرته", line: "غيرته" },
] as const satisfies readonly { v: LogoState; id: string; label: string; line: string }[];

export interface LogoChip {
  /** "cLogoFirst" on the cart, "rLogoFirst" on the review screen. */
  id: string;
  v: LogoState;
  label: string;
  chosen: boolean;
}

/** The three answers as chips; one is chosen exactly when it is the answer given. */
export function logoChips(prefix: "c" | "r", answer: LogoState | null): LogoChip[] {
  return LOGO_ANSWERS.map((a) => ({
    id: `${prefix}Logo${a.id}`,
    v: a.v,
    label: a.label,
    chosen: a.v === answer,
  }));
}

export interface LogoSource {
  logoState?: LogoState | null;
  logoChanged?: boolean;
}

/** The order message's logo line; none while the question is unanswered. */
export function orderLogoLine(
  o: LogoSource | null,
  current: LogoState | null = cart.logoState.value,
): string | null {
  const v = o?.logoState ?? current ?? (o?.logoChanged ? "changed" : null);
  const a = LOGO_ANSWERS.find((x) => x.v === v);
  return a ? `اللوجو: ${a.line}` : null;
}
