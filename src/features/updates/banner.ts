/** The floating update banner `zfUpd`: what it shows after each host callback. */
import { wholeIn } from "./tile.ts";

/** The offer as the banner holds it. */
export interface Upd {
  v: string;
  /** Kept, not shown. */
  notes: string;
  url: string;
  /** The package is downloaded and can be installed. */
  ready: boolean;
}

export const UPD0: Readonly<Upd> = Object.freeze({ v: "", notes: "", url: "", ready: false });

export interface BannerView {
  shown: boolean;
  /** The version line `zfUpdV` and its reading direction. */
  vLine: string;
  vDir: "rtl" | "ltr";
  /** The progress text `zfUpdPct`; null hides it. */
  pctText: string | null;
  barShown: boolean;
  /** Filled part of the bar, percent. */
  fill: number;
  btnText: string;
  /** False disables and dims the button. */
  btnOn: boolean;
}

export const BANNER0: Readonly<BannerView> = Object.freeze({
  shown: false,
  vLine: "",
  vDir: "ltr",
  pctText: null,
  barShown: false,
  fill: 0,
  btnText: "حدّث الآن",
  btnOn: true,
});

export type BannerEvent =
  | { type: "offer"; ver: string; cur: string }
  | { type: "progress"; pct: unknown }
  | { type: "ready" }
  | { type: "failed" };

export function bannerStep(b: BannerView, e: BannerEvent): BannerView {
  switch (e.type) {
    case "offer": {
      const line: Pick<BannerView, "vLine" | "vDir"> =
        e.ver === ""
          ? { vLine: b.vLine, vDir: b.vDir }
          : e.cur !== "" && e.cur !== e.ver
            ? { vLine: `من ${e.cur} لـ ${e.ver}`, vDir: "rtl" }
            : { vLine: e.ver, vDir: "ltr" };
      return {
        ...b,
        ...line,
        shown: true,
        pctText: null,
        barShown: false,
        fill: 0,
        btnText: "تحديث",
        btnOn: true,
      };
    }
    case "progress": {
      const pct = wholeIn(e.pct, 100);
      return {
        ...b,
        barShown: true,
        fill: pct,
        pctText: pct === 100 ? "خلص التنزيل" : `بينزّل ${pct}%`,
        btnOn: false,
      };
    }
    case "ready":
      return {
        ...b,
        shown: true,
        barShown: false,
        fill: 100,
        pctText: "خلص التنزيل — دوس تثبيت",
        btnText: "تثبيت",
        btnOn: true,
      };
    case "failed":
      return { ...b, shown: false, barShown: false, btnText: "جرّب تاني", btnOn: true };
  }
}
