/** Cold start and the big catalogue: the home screen timed in a slowed phone-sized Chromium. */
import type { Browser } from "playwright-core";
import type { Emulator } from "../emulator/server.ts";
import { GRID_PROBE, gridTimes, nextKeystroke, phonePage } from "./browser.ts";
import { median } from "./figures.ts";
import { LIMIT_PAGE } from "./limit.ts";
import { mainThreadWork, type TraceEvent, WORK_CATEGORIES } from "./mainThread.ts";

export interface ColdStart {
  /** Navigation start to the grid painted with the backend's products, ms. */
  ms: number;
  /** Bytes of every woff2 file the home screen requested. */
  fontBytes: number;
  fonts: string[];
}

/** One cold start of the page at `path`: fresh context, empty cache. */
export async function coldStart(browser: Browser, emu: Emulator, path = "/"): Promise<ColdStart> {
  const { context, page } = await phonePage(browser, [GRID_PROBE]);
  const fonts = new Map<string, Promise<number>>();
  page.on("response", (r) => {
    if (r.url().endsWith(".woff2"))
      fonts.set(
        r.url(),
        r.body().then((b) => b.length),
      );
  });
  try {
    await page.goto(`${emu.url}${path}`, { waitUntil: "load" });
    const t = await gridTimes(page);
    // Fonts the first screen asks for after its grid still count.
    await page.waitForLoadState("networkidle");
    const sizes = await Promise.all(fonts.values());
    return {
      ms: t.gridAt,
      fontBytes: sizes.reduce((a, b) => a + b, 0),
      fonts: [...fonts.keys()].map((u) => u.replace(/^.*\//, "")),
    };
  } finally {
    await context.close();
  }
}

/**
 * One cold start at full CPU, traced: the main thread's work (thread time, ms) from navigation start
 * to the grid painted. The slowed figure spends about `CPU_SLOWDOWN` times this on the same work.
 */
export async function coldStartWork(browser: Browser, emu: Emulator): Promise<number> {
  const { context, page, cdp } = await phonePage(browser, [GRID_PROBE], 1);
  try {
    const events: TraceEvent[] = [];
    cdp.on("Tracing.dataCollected", (d) => events.push(...(d.value as unknown as TraceEvent[])));
    await cdp.send("Tracing.start", { categories: WORK_CATEGORIES, transferMode: "ReportEvents" });
    await page.goto(`${emu.url}/`, { waitUntil: "load" });
    const t = await gridTimes(page);
    const complete = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
    await cdp.send("Tracing.end");
    await complete;
    return mainThreadWork(events, t.gridAt);
  } finally {
    await context.close();
  }
}

export interface Pair {
  app: ColdStart[];
  limit: ColdStart[];
}

/** Cold starts of the app and of the limit page taking turns, so a slow moment slows both. */
export async function coldStartPairs(
  browser: Browser,
  emu: Emulator,
  turns: number,
  beforeEach: () => void,
): Promise<Pair> {
  const out: Pair = { app: [], limit: [] };
  for (let i = 0; i < turns; i++) {
    beforeEach();
    out.app.push(await coldStart(browser, emu));
    beforeEach();
    out.limit.push(await coldStart(browser, emu, `/${LIMIT_PAGE}`));
  }
  return out;
}

/** The catalogue sizes the size rows are measured at. */
export const CATALOGUE_SIZES = [500, 2000, 10000] as const;

/**
 * A catalogue of `n` plain cards (no families, so all of it is one grid), each with its own photo
 * address so no two cards share a picture, and two option lists and a material for search to read.
 */
export const catalogueSql = (n: number): string => `
delete from public.product_groups;
insert into public.products (id, name, cat, icon, base, per, qty_unit, unit, min_qty, step, images, sort,
  opt1_lab, opt1)
select 'bench-' || g,
       'منتج ' || g || ' ' || (array['علب', 'أكياس', 'كروت', 'ليبل', 'بنرات'])[1 + g % 5],
       (array['تغليف', 'طباعة', 'دعاية'])[1 + g % 3],
       'box', 5 + g % 90, 1, 'قطعة', 'ج.م / قطعة', 100, 100,
       jsonb_build_array('/seed/labels.webp?n=' || g),
       1000 + g, 'المقاس', '["صغير", "وسط", "كبير"]'::jsonb
from generate_series(1, ${n}) g;
insert into public.product_materials (product_id, name, prices, sort)
select 'bench-' || g, (array['كرافت', 'دوبلكس', 'كوشيه'])[1 + g % 3], '{}'::jsonb, 0
from generate_series(1, ${n}) g;
`;

// Each press narrows or widens the result the way a customer types and corrects.
const KEYS = ["1", "2", "Backspace", "Backspace", "7", "Backspace", "5", "0", "Backspace", "Backspace"];

export interface BigCatalogue {
  /** Home's answer on the wire, bytes. */
  answerBytes: number;
  /** The products answer parsed to the grid painted with it, ms. */
  renderMs: number;
  /** Products answer complete to the grid painted with it (reading and parsing included), ms. */
  answerMs: number;
  /** Median over the keystrokes of one run, ms. */
  keyMs: number;
}

export async function bigCatalogue(browser: Browser, emu: Emulator, n: number): Promise<BigCatalogue> {
  const { context, page } = await phonePage(browser, [GRID_PROBE]);
  try {
    // Past the splash, so the field takes the taps.
    await page.goto(`${emu.url}/?splash_t=9`, { waitUntil: "load" });
    const t = await gridTimes(page);
    const count = Number((await page.locator("#secCount").innerText()).replace(/\D/g, ""));
    if (!(count >= n)) throw new Error(`home counts ${count} products, not ${n}`);
    await page.waitForLoadState("networkidle");
    await page.locator("#q").click();
    const keys: number[] = [];
    for (const key of KEYS) keys.push(await nextKeystroke(page, key));
    return {
      answerBytes: t.answerBytes,
      renderMs: t.gridAt - t.parsedAt,
      answerMs: t.gridAt - t.productsEnd,
      keyMs: median(keys),
    };
  } finally {
    await context.close();
  }
}
