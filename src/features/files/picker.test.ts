import { describe, expect, it } from "vitest";
import type { Verdict } from "./check.ts";
import {
  EMPTY_TITLE,
  type FileCheck,
  noteFor,
  type PickedFile,
  pickFiles,
  planPick,
  ROOM_TOAST,
  tileText,
} from "./picker.ts";

const file = (name: string, body = "x", type = "") => new File([body], name, { type });
const held = (name: string): PickedFile<File> => {
  const obj = file(name);
  return { name, size: obj.size, type: obj.type, obj };
};

/**
 * `msg` is non-empty by default because `noteFor` gives no note to an accepted file whose message
 * is empty.
 */
function verdict(ok: boolean, level: Verdict["level"], head: string, msg = "رسالة"): Verdict {
  return { ok, level, type: "t", head, msg };
}

/** Records what the picker shows, in order. */
function screen() {
  // Both hooks write to one array, so a test can assert that the toast comes before the "checking"
  // line.
  const events: string[] = [];
  return {
    events,
    hooks: { toast: (m: string) => events.push(`toast:${m}`), checking: () => events.push("checking") },
  };
}

// Room is 3 minus the files held, never below 0. Holding 1 and choosing 3 leaves room for 2, so
// two are taken and the toast is shown. Holding 4 guards the clamp: a room of -1 would make
// `slice(0, -1)` take one of the two files.
describe("planPick", () => {
  it.each([
    [0, 0, null],
    [0, 2, { take: 2, toast: null }],
    [0, 3, { take: 3, toast: null }],
    [1, 3, { take: 2, toast: ROOM_TOAST }],
    [2, 1, { take: 1, toast: null }],
    [3, 1, { take: 0, toast: ROOM_TOAST }],
    [4, 2, { take: 0, toast: ROOM_TOAST }],
  ])("holding %d, choosing %d", (holding, chosen, expected) => {
    const names = Array.from({ length: chosen }, (_, i) => `f${i}`);
    const plan = planPick(holding, names);
    if (expected === null) expect(plan).toBeNull();
    else expect(plan).toEqual({ take: names.slice(0, expected.take), toast: expected.toast });
  });
});

// A refused file's note leads with its name, an accepted one's with the verdict's head. Among
// refusals only level "size" is amber.
describe("noteFor", () => {
  it.each([
    [
      "big.pdf",
      verdict(false, "size", "كبير", "ابعته"),
      { strong: "big.pdf", text: " — كبير: ابعته", tone: "amber" },
    ],
    [
      "a.exe",
      verdict(false, "bad", "مش مقبول", "لازم"),
      { strong: "a.exe", text: " — مش مقبول: لازم", tone: "danger" },
    ],
    [
      "a.psd",
      verdict(true, "warn", "PSD · 10×10 بكسل", "قليلة"),
      { strong: "PSD · 10×10 بكسل", text: " — قليلة", tone: "amber" },
    ],
    [
      "a.pdf",
      verdict(true, "ok", "PDF · فيكتور", "تمام"),
      { strong: "PDF · فيكتور", text: " — تمام", tone: "green" },
    ],
    ["a.pdf", verdict(true, "ok", "PDF", ""), null],
    ["a.pdf", null, null],
  ])("%s", (name, v, note) => {
    expect(noteFor(name, v)).toEqual(note);
  });
});

describe("pickFiles", () => {
  it("does nothing at all when no file was chosen", async () => {
    const s = screen();
    expect(await pickFiles([], [], s.hooks, async () => null)).toBeNull();
    expect(s.events).toEqual([]);
  });

  it("with no room left, only toasts and checks nothing", async () => {
    const s = screen();
    const current = [held("1.pdf"), held("2.pdf"), held("3.pdf")];
    let checks = 0;
    const result = await pickFiles(current, [file("4.pdf")], s.hooks, async () => {
      checks++;
      return null;
    });
    expect(result).toEqual({ files: current, notes: null });
    expect(checks).toBe(0);
    expect(s.events).toEqual([`toast:${ROOM_TOAST}`]);
  });

  // One file is held, so room is 2 and late.pdf is cut before any check. The plan is made before
  // the verdicts, so the refused huge.pdf still uses up a place and the result has two files, not
  // three.
  it("adds accepted files after the held ones, drops refused ones, and notes each verdict", async () => {
    const verdicts: Record<string, Verdict> = {
      "huge.pdf": verdict(false, "size", "كبير"),
      "low.psd": verdict(true, "warn", "PSD"),
    };
    const s = screen();
    const current = [held("old.png")];
    const chosen = [file("huge.pdf"), file("low.psd", "psd", "image/vnd.adobe.photoshop"), file("late.pdf")];
    const result = await pickFiles(current, chosen, s.hooks, async (f) => verdicts[f.name] ?? null);

    expect(s.events).toEqual([`toast:${ROOM_TOAST}`, "checking"]);
    expect(result?.files).toEqual([
      current[0],
      { name: "low.psd", size: 3, type: "image/vnd.adobe.photoshop", obj: chosen[1] },
    ]);
    expect(result?.notes?.map((n) => [n.strong, n.tone])).toEqual([
      ["huge.pdf", "amber"],
      ["PSD", "amber"],
    ]);
    // The caller's list must stay untouched; the accepted file goes into a copy.
    expect(current).toHaveLength(1);
  });

  it("checks one file after another and keeps files without a verdict", async () => {
    const log: string[] = [];
    // The first file takes longer, so checks run in parallel would log the end of fast.pdf before
    // that of slow.pdf.
    const check: FileCheck = async (f) => {
      log.push(`start ${f.name}`);
      await new Promise((r) => setTimeout(r, f.name === "slow.pdf" ? 20 : 0));
      log.push(`end ${f.name}`);
      return null;
    };
    const result = await pickFiles([], [file("slow.pdf"), file("fast.pdf")], screen().hooks, check);
    expect(log).toEqual(["start slow.pdf", "end slow.pdf", "start fast.pdf", "end fast.pdf"]);
    expect(result?.files.map((f) => f.name)).toEqual(["slow.pdf", "fast.pdf"]);
  });

  // The note for logo.png also shows that its verdict carries no facts, since `pickFiles` drops
  // the note when there are some. Its 3 bytes round to 0 kilobytes.
  it("uses the print-file check by default", async () => {
    const result = await pickFiles([], [file("tool.exe"), file("logo.png", "png")], screen().hooks);
    expect(result?.files.map((f) => f.name)).toEqual(["logo.png"]);
    expect(result?.notes).toEqual([
      {
        strong: "tool.exe",
        text: " — نوع الملف مش مقبول: الملف لازم يكون واحد من: PDF، JPG، PNG، AI، PSD، CDR، SVG، TIFF، ZIP.",
        tone: "danger",
      },
      {
        strong: "PNG · 0 كيلوبايت",
        text: " — الملف اتضاف. احنا مش مسؤولين عن أي بكسل طول ما مفيش تكلفه تصميم محطوطه.",
        tone: "green",
      },
    ]);
  });
});

// Markup in a name must come through unchanged, because `tileText` returns plain text and does no
// escaping.
describe("tileText", () => {
  it.each([
    [[], EMPTY_TITLE, []],
    [["كارت <b>.pdf"], "كارت <b>.pdf", ["✓ كارت <b>.pdf"]],
    [["a.pdf", "b.png"], "ملفين جاهزين", ["✓ a.pdf", "✓ b.png"]],
    [["a.pdf", "b.png", "c.ai"], "3 ملفات جاهزة", ["✓ a.pdf", "✓ b.png", "✓ c.ai"]],
  ])("%j", (names, title, list) => {
    expect(tileText(names.map((name) => ({ name })))).toEqual({ title, list });
  });
});
