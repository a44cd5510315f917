/*
 * Pins the exact progress wording for one file and for a whole send, including the states that
 * yield null. Sizes are given in mebibytes and turned into bytes by `t`, so the figures in the
 * tables match those in the expected text.
 */
import { describe, expect, it } from "vitest";
import { fileProgressText, mb, sendProgressText } from "./progress.ts";
import type { Transfer } from "./transfers.ts";

const MIB = 1024 * 1024;
const t = (sent: number, total: number, state: Transfer["state"] = "running"): Transfer => ({
  name: "x.pdf",
  sent: sent * MIB,
  total: total * MIB,
  state,
});

describe("progress words", () => {
  it.each([
    [0, "0"],
    [12.44 * MIB, "12.4"],
    [20 * MIB, "20"],
    [0.05 * MIB, "0.1"],
  ])("%d bytes are %s megabytes", (bytes, text) => {
    expect(mb(bytes)).toBe(text);
  });

  it.each<[Transfer, string | null]>([
    [t(2.1, 4.7), "بيرفع 44٪ · 2.1 من 4.7 ميجا"],
    [t(6, 12, "stalled"), "النت فصل — الرفع هيكمل لوحده أول ما يرجع · 50٪ · 6 من 12 ميجا"],
    [t(1, 4, "failed"), "الملف ما اترفعش"],
    [t(1, 4, "canceled"), "الملف مش متبعت"],
    [t(4, 4, "done"), null],
  ])("a file: %o", (x, text) => {
    expect(fileProgressText(x)).toBe(text);
  });

  // The file number is the position of the first running or stalled transfer, while the sums cover
  // finished and waiting files too: 8 + 4.4 + 0 of 8 + 8 + 4.
  it("the whole send names the file under way and adds up every file's bytes", () => {
    expect(sendProgressText([t(8, 8, "done"), t(4.4, 8), t(0, 4)])).toBe(
      "بيرفع ملف 2 من 3 · 12.4 من 20 ميجا",
    );
    expect(sendProgressText([t(8, 8, "done"), t(2, 8, "stalled")])).toBe(
      "النت فصل — الرفع هيكمل لوحده أول ما يرجع · بيرفع ملف 2 من 2 · 10 من 16 ميجا",
    );
    // Nothing travelling any more: checkout goes on with its own words.
    expect(sendProgressText([t(8, 8, "done"), t(0, 8, "canceled")])).toBeNull();
    expect(sendProgressText([])).toBeNull();
  });
});
