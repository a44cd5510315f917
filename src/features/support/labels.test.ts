/*
 * Pins the exact wording that labels.ts builds from a conversation or a message, by calling its
 * functions with small literals and comparing the whole returned string. The cases share no state,
 * so their order does not matter. A changed space, separator or digit in a label fails here.
 */
import { describe, expect, it } from "vitest";
import {
  attachmentText,
  doneText,
  hhmm,
  kindTag,
  openingLine,
  ticketState,
  tkLabel,
  toAr,
} from "./labels.ts";
import type { SupportKind } from "./types.ts";

describe("conversation labels", () => {
  // The 1090 row checks that each digit of a longer number is mapped, zeros included. The team row
  // passes 4 and expects a label without any number.
  it.each<[SupportKind, number, string]>([
    ["request", 12, "طلب رقم ١٢"],
    ["complaint", 7, "شكوى رقم ٧"],
    ["complaint", 1090, "شكوى رقم ١٠٩٠"],
    ["team", 4, "رسالة من فريق زافريل"],
  ])("%s %i is labelled %s", (kind, no, label) => {
    expect(tkLabel({ kind, no })).toBe(label);
  });

  it("turns every ASCII digit into its Arabic-Indic digit and leaves the rest", () => {
    expect(toAr("0123456789")).toBe("٠١٢٣٤٥٦٧٨٩");
    expect(toAr("رقم 05-9")).toBe("رقم ٠٥-٩");
  });

  it.each<[SupportKind, string]>([
    ["team", "من الفريق"],
    ["complaint", "شكوى"],
    ["request", "طلب"],
  ])("tags a %s conversation %s", (kind, tag) => {
    expect(kindTag(kind)).toBe(tag);
  });

  it("says whether the conversation is still open", () => {
    expect(ticketState({ closed_at: null })).toBe("مفتوحة");
    expect(ticketState({ closed_at: "2026-01-05T10:00:00Z" })).toBe("انتهت المحادثة");
  });

  it("heads the chat and closes it with the conversation's own label", () => {
    expect(openingLine({ kind: "request", no: 12 })).toBe("تم فتح طلب رقم ١٢ · احتفظ بالرقم للرجوع");
    expect(openingLine({ kind: "team", no: 3 })).toBe("رسالة من فريق زافريل");
    expect(doneText({ kind: "complaint", no: 5 })).toBe(
      "اتقفلت المحادثة (شكوى رقم ٥). لو احتجت حاجة تانية ابدأ محادثة جديدة.",
    );
    expect(doneText({ kind: "team", no: 5 })).toBe(
      "اتقفلت المحادثة مع فريق زافريل. لو احتجت حاجة ابدأ محادثة جديدة.",
    );
  });
});

describe("message details", () => {
  it("names an attachment by its file name, else generically", () => {
    expect(attachmentText("photo.jpg")).toBe("📎 photo.jpg");
    expect(attachmentText(null)).toBe("📎 مرفق");
    // An empty name falls back like null because attachmentText uses || and not ??.
    expect(attachmentText("")).toBe("📎 مرفق");
  });

  it("writes the phone's own time with two digits each", () => {
    // The time is built from local parts, turned into UTC text and read back with local getters,
    // so 09:07 is expected whatever time zone the machine is in.
    expect(hhmm(new Date(2026, 0, 5, 9, 7).toISOString())).toBe("09:07");
    expect(hhmm(new Date(2026, 0, 5, 23, 59).toISOString())).toBe("23:59");
    expect(hhmm("not a time")).toBe("");
  });
});
