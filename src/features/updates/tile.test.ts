/*
 * Checks the update tile as pure functions: tileStep for transitions, shortFail for cutting the
 * host's sentences, and tileLine for the displayed text and tone. Transition tables cross starting
 * states with events, so the rules are tested from each listed state and not just along the usual
 * path. The last test joins the three by following a failure sentence from event to display.
 */
import { describe, expect, it } from "vitest";
import {
  shortFail,
  TILE0,
  type Tile,
  type TileAct,
  type TileEvent,
  type TileState,
  tileLine,
  tileStep,
} from "./tile.ts";

/**
 * The type does not force this list to be complete, so a new state must be added by hand to be
 * covered.
 */
const STATES: TileState[] = [
  "idle",
  "checking",
  "downloading",
  "downloadingB",
  "ready",
  "permission",
  "failed",
  "uptodate",
];

/**
 * Fills the fields with values unlike the defaults, so a step that wrongly resets one shows up;
 * the percent of 40, for example, must survive a banner press in "ready".
 */
const at = (state: TileState): Tile => ({
  ...TILE0,
  state,
  pct: 40,
  kb: 900,
  ver: "2.1",
  cur: "2.0",
  msg: "x",
});

describe("tile transitions", () => {
  // Host callbacks move every state the same way.
  const fromAny: Array<[TileEvent, TileState]> = [
    [{ type: "offer", ver: "3.0", cur: "2.0" }, "idle"],
    [{ type: "progress", pct: 10 }, "downloading"],
    [{ type: "bytes", kb: 10 }, "downloadingB"],
    [{ type: "ready" }, "ready"],
    [{ type: "permission" }, "permission"],
    [{ type: "failed", message: "boom" }, "failed"],
    [{ type: "offline" }, "failed"],
    [{ type: "none" }, "uptodate"],
  ];
  // Pairs 8 events with 8 starting states, giving 64 cases. The event type is included only to
  // make the test title readable.
  it.each(fromAny.flatMap(([e, to]) => STATES.map((from) => [from, e.type, e, to] as const)))(
    "%s + %s -> %s",
    (from, _name, e, to) => {
      const r = tileStep(at(from), e);
      expect(r.tile.state).toBe(to);
      expect(r.act).toBe("none");
    },
  );

  // Taps: [from, tile tap -> state, act, banner button -> state, act]
  const taps: Array<[TileState, TileState, TileAct, TileState, TileAct]> = [
    ["idle", "checking", "check", "downloading", "banner"],
    ["checking", "checking", "check", "downloading", "banner"],
    ["failed", "checking", "check", "downloading", "banner"],
    ["uptodate", "checking", "check", "downloading", "banner"],
    ["ready", "ready", "install", "ready", "banner"],
    ["permission", "permission", "settings", "permission", "banner"],
    ["downloading", "downloading", "none", "downloading", "none"],
    ["downloadingB", "downloadingB", "none", "downloadingB", "none"],
  ];
  // Both steps start from the same tile. This works because tileStep returns a copy, so the tap
  // leaves nothing behind for the banner step.
  it.each(taps)("from %s: tap -> %s (%s), banner -> %s (%s)", (from, tapTo, tapAct, btnTo, btnAct) => {
    const before = at(from);
    const tap = tileStep(before, { type: "tap" });
    expect([tap.tile.state, tap.act]).toEqual([tapTo, tapAct]);
    const btn = tileStep(before, { type: "banner" });
    expect([btn.tile.state, btn.act]).toEqual([btnTo, btnAct]);
    // Only a download started by the button resets the percent.
    expect(btn.tile.pct).toBe(btnTo === "downloading" && from !== "downloading" ? 0 : before.pct);
  });

  it("keeps the offered and installed versions, and takes the host's numbers as whole, bounded values", () => {
    const offered = tileStep(at("failed"), { type: "offer", ver: "3.0", cur: "2.9" }).tile;
    expect([offered.ver, offered.cur]).toEqual(["3.0", "2.9"]);
    const pct = (p: unknown) => tileStep(TILE0, { type: "progress", pct: p }).tile.pct;
    // 41.6 rounds to 42 and the text "7" is parsed. Undefined, "abc" and NaN count as 0, while 150
    // and -3 are pulled to the limits 100 and 0.
    expect([pct(41.6), pct("7"), pct(undefined), pct("abc"), pct(Number.NaN), pct(150), pct(-3)]).toEqual([
      42, 7, 0, 0, 0, 100, 0,
    ]);
    expect(tileStep(TILE0, { type: "bytes", kb: 1234.4 }).tile.kb).toBe(1234);
    // Starts from 40, so the 100 comes from the "ready" event itself even if the host never
    // reported the last percent.
    expect(tileStep(at("downloading"), { type: "ready" }).tile.pct).toBe(100);
    // The offline event sets its text directly, without shortFail, so it stays longer than the
    // short form the host's own offline sentence gets.
    expect(tileStep(TILE0, { type: "offline" }).tile.msg).toBe("مفيش اتصال بالإنترنت");
  });
});

describe("shortFail", () => {
  // The retry words and the comma before them are cut first, then the rest is looked up. The
  // second row covers the Latin comma, the spelling without the doubling mark and a trailing
  // space. Unknown text is kept up to 24 characters, so 25 falls back to the default.
  it.each([
    ["التنزيل وقف في النص، جرّب تاني", "التنزيل وقف"],
    ["التنزيل وقف في النص , جرب تاني ", "التنزيل وقف"],
    ["مفيش اتصال بالإنترنت 😔", "مفيش نت"],
    ["السيرفر مش راضي يديني التحديث دلوقتي، جرب تاني", "السيرفر مش راضي"],
    ["الملف اللي نزل مش سليم جرّب تاني", "الملف مش سليم"],
    ["التنزيل وقف", "التنزيل وقف"],
    // Short unknown texts fit and stay; long ones do not.
    ["مساحة التخزين خلصت", "مساحة التخزين خلصت"],
    ["a".repeat(24), "a".repeat(24)],
    ["a".repeat(25), "التنزيل وقف"],
    ["حصلت مشكلة غريبة في التنزيل من السيرفر", "التنزيل وقف"],
    // The retry words in the middle are part of the sentence.
    ["جرّب تاني بعدين", "جرّب تاني بعدين"],
    ["", ""],
  ])("%j -> %j", (host, tile) => {
    expect(shortFail(host)).toBe(tile);
  });
});

describe("tile status line", () => {
  // Invisible direction marks that isolate the percent inside right-to-left text, written as
  // escapes so the expected string can be read. The kilobyte line carries none.
  const LRI = "\u2066";
  const PDI = "\u2069";
  // A percent of 0 is left out of the line, so a download that has just begun shows the version
  // alone. An empty failure text falls back to the default.
  it.each<[Partial<Tile>, string | null, string | null]>([
    [{ state: "idle" }, null, null],
    [{ state: "checking" }, "بيسأل على تحديث…", "muted"],
    [{ state: "downloading", ver: "2.1", pct: 0 }, "بينزّل 2.1", "accent"],
    [{ state: "downloading", ver: "2.1", pct: 37 }, `بينزّل 2.1 · ${LRI}37%${PDI}`, "accent"],
    [{ state: "downloadingB", ver: "2.1", kb: 512 }, "بينزّل 2.1 · 512 كيلو", "accent"],
    [{ state: "ready" }, "جاهز — اضغط تثبيت", "accent"],
    [{ state: "permission" }, "اسمح بالتثبيت من الإعدادات", "accent"],
    [{ state: "failed", msg: "مفيش نت" }, "مفيش نت\nجرّب تاني", "red"],
    [{ state: "failed", msg: "" }, "التنزيل وقف\nجرّب تاني", "red"],
    [{ state: "uptodate" }, "لا يوجد تحديث", "muted"],
  ])("%j", (patch, text, tone) => {
    const line = tileLine({ ...TILE0, ...patch });
    // An idle tile has no line at all, so both fields are turned into null to fit the same table.
    expect(line?.text ?? null).toBe(text);
    expect(line?.tone ?? null).toBe(tone);
  });

  it("a failure sentence ends as its short text over the retry words", () => {
    const t = tileStep(TILE0, { type: "failed", message: "التنزيل وقف في النص، جرّب تاني" }).tile;
    expect(tileLine(t)?.text).toBe("التنزيل وقف\nجرّب تاني");
  });
});
