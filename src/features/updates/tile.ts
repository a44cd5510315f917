/** The profile's update tile as one state machine: every host callback and tap is an event. */
import { bidi } from "../../core/text.ts";

export type TileState =
  "idle" | "checking" | "downloading" | "downloadingB" | "ready" | "permission" | "failed" | "uptodate";

export interface Tile {
  state: TileState;
  /** Whole percent downloaded. */
  pct: number;
  /** Whole kilobytes downloaded while the package size is unknown. */
  kb: number;
  /** Offered version. */
  ver: string;
  /** Installed version as the host reports it. */
  cur: string;
  /** Short failure text. */
  msg: string;
}

export const TILE0: Readonly<Tile> = Object.freeze({
  state: "idle",
  pct: 0,
  kb: 0,
  ver: "",
  cur: "",
  msg: "",
});

export type TileEvent =
  | { type: "offer"; ver: string; cur: string }
  | { type: "progress"; pct: unknown }
  | { type: "bytes"; kb: unknown }
  | { type: "ready" }
  | { type: "permission" }
  | { type: "failed"; message: string }
  | { type: "offline" }
  | { type: "none" }
  | { type: "tap" }
  /** A tapped check that never reached a host: its toast says why. */
  | { type: "unchecked" }
  | { type: "banner" };

/** What the caller must do after a step; the machine itself touches nothing. */
export type TileAct = "none" | "check" | "install" | "settings" | "banner";

export interface TileStep {
  tile: Tile;
  act: TileAct;
}

export const OFFLINE_SHORT = "مفيش اتصال بالإنترنت";
export const FAIL_DEFAULT = "التنزيل وقف";
const SHORT_MAX = 24;

const SHORT: ReadonlyMap<string, string> = new Map([
  ["مفيش اتصال بالإنترنت 😔", "مفيش نت"],
  ["السيرفر مش راضي يديني التحديث دلوقتي", "السيرفر مش راضي"],
  ["التنزيل وقف في النص", "التنزيل وقف"],
  ["الملف اللي نزل مش سليم", "الملف مش سليم"],
  ["التنزيل وقف", "التنزيل وقف"],
]);

// The host ends its sentences with a retry hint the tile prints on its own line.
const RETRY_TAIL = /\s*[،,]?\s*جر\u0651?ب تاني\s*$/u;

/** The host's failure sentence cut to fit the tile. */
export function shortFail(message: string): string {
  const core = message.replace(RETRY_TAIL, "").trim();
  const short = SHORT.get(core);
  if (short !== undefined) return short;
  return [...core].length > SHORT_MAX ? FAIL_DEFAULT : core;
}

/** A host number as a whole number in 0..max; anything unreadable counts as 0. */
export function wholeIn(v: unknown, max: number): number {
  const n = typeof v === "number" ? v : typeof v === "string" && v.trim() !== "" ? Number(v) : Number.NaN;
  if (!Number.isFinite(n)) return 0;
  return Math.min(max, Math.max(0, Math.round(n)));
}

const BUSY: ReadonlySet<TileState> = new Set(["downloading", "downloadingB"]);

export function tileStep(t: Tile, e: TileEvent): TileStep {
  const to = (patch: Partial<Tile>, act: TileAct = "none"): TileStep => ({ tile: { ...t, ...patch }, act });
  switch (e.type) {
    case "offer":
      return to({ state: "idle", ver: e.ver, cur: e.cur });
    case "progress":
      return to({ state: "downloading", pct: wholeIn(e.pct, 100) });
    case "bytes":
      return to({ state: "downloadingB", kb: wholeIn(e.kb, Number.MAX_SAFE_INTEGER) });
    case "ready":
      return to({ state: "ready", pct: 100 });
    case "permission":
      return to({ state: "permission" });
    case "failed":
      return to({ state: "failed", msg: shortFail(e.message) });
    case "offline":
      return to({ state: "failed", msg: OFFLINE_SHORT });
    case "none":
      return to({ state: "uptodate" });
    case "tap":
      if (BUSY.has(t.state)) return to({});
      if (t.state === "ready") return to({}, "install");
      if (t.state === "permission") return to({}, "settings");
      return to({ state: "checking" }, "check");
    case "unchecked":
      return to({ state: "idle" });
    case "banner":
      if (BUSY.has(t.state)) return to({});
      if (t.state === "ready" || t.state === "permission") return to({}, "banner");
      return to({ state: "downloading", pct: 0 }, "banner");
  }
}

export type Tone = "muted" | "accent" | "red";

export interface TileLine {
  text: string;
  tone: Tone;
}

function downloading(ver: string): string {
  return ver === "" ? "بينزّل" : `بينزّل ${ver}`;
}

/** The status line under the tile's title; null while the tile is idle. */
export function tileLine(t: Tile): TileLine | null {
  switch (t.state) {
    case "idle":
      return null;
    case "checking":
      return { text: "بيسأل على تحديث…", tone: "muted" };
    case "downloading":
      return {
        text: t.pct === 0 ? downloading(t.ver) : `${downloading(t.ver)} · ${bidi(`${t.pct}%`)}`,
        tone: "accent",
      };
    case "downloadingB":
      return { text: `${downloading(t.ver)} · ${t.kb} كيلو`, tone: "accent" };
    case "ready":
      return { text: "جاهز — اضغط تثبيت", tone: "accent" };
    case "permission":
      return { text: "اسمح بالتثبيت من الإعدادات", tone: "accent" };
    case "failed":
      return { text: `${t.msg || FAIL_DEFAULT}\nجرّب تاني`, tone: "red" };
    case "uptodate":
      return { text: "لا يوجد تحديث", tone: "muted" };
  }
}
