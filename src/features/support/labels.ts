/** The support screen's wording that depends on a conversation or a message. */
import type { OpenKind, SupportSession } from "./types.ts";

export const TEAM_LABEL = "رسالة من فريق زافريل";
export const TEAM_NAME = "فريق زافريل";

const AR_DIGITS = "٠١٢٣٤٥٦٧٨٩";

/** Every ASCII digit as its Arabic-Indic digit. */
export function toAr(x: string | number): string {
  return String(x).replace(/[0-9]/g, (d) => AR_DIGITS[Number(d)] ?? d);
}

export const KIND_NAME: Record<OpenKind, string> = { complaint: "شكوى", request: "طلب" };

type Labelled = Pick<SupportSession, "kind" | "no">;

/** "شكوى رقم ١٢", "طلب رقم ٣", or the team's own heading. */
export function tkLabel(s: Labelled): string {
  if (s.kind === "team") return TEAM_LABEL;
  return `${s.kind === "complaint" ? KIND_NAME.complaint : KIND_NAME.request} رقم ${toAr(s.no)}`;
}

/** The ticket's small tag. */
export function kindTag(kind: SupportSession["kind"]): string {
  return kind === "team" ? "من الفريق" : kind === "complaint" ? KIND_NAME.complaint : KIND_NAME.request;
}

export function ticketState(s: Pick<SupportSession, "closed_at">): string {
  return s.closed_at ? "انتهت المحادثة" : "مفتوحة";
}

/** The system line at the head of every chat. */
export function openingLine(s: Labelled): string {
  return s.kind === "team" ? TEAM_LABEL : `تم فتح ${tkLabel(s)} · احتفظ بالرقم للرجوع`;
}

export function attachmentText(name: string | null): string {
  return `📎 ${name || "مرفق"}`;
}

/** Hours and minutes on the phone's own clock, two digits each; empty for an unreadable time. */
export function hhmm(iso: string): string {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return "";
  const two = (n: number) => String(n).padStart(2, "0");
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

export const DONE_TITLE = "شكراً على تقييمك";

/** What the done mode says once the rating is stored. */
export function doneText(s: Labelled): string {
  return s.kind === "team"
    ? "اتقفلت المحادثة مع فريق زافريل. لو احتجت حاجة ابدأ محادثة جديدة."
    : `اتقفلت المحادثة (${tkLabel(s)}). لو احتجت حاجة تانية ابدأ محادثة جديدة.`;
}
