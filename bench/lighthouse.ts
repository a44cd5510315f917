/** Lighthouse's mobile run (simulated slow 4G, 4x CPU) of one start address of the app. */
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { chromium } from "playwright-core";
import { findChromium } from "../e2e/harness.ts";

export interface LighthouseScores {
  performance: number;
  accessibility: number;
  bestPractices: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  /** Titles of failed audits, for the report. */
  failed: string[];
}

const score = (s: number | null | undefined) => Math.round((s ?? 0) * 100);

/**
 * Writes `entries` into the origin's storage from a blank page of that origin, so the app's first
 * load finds them as a returning customer's phone would and nothing of the app is cached yet.
 */
async function seedStorage(port: number, url: string, entries: Record<string, string>): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0];
    if (!context) throw new Error("the browser has no context to seed");
    const page = await context.newPage();
    const blank = new URL("/__bench-seed", url).href;
    await page.route(blank, (r) =>
      r.fulfill({ body: "<!doctype html><title>seed</title>", contentType: "text/html" }),
    );
    await page.goto(blank);
    await page.evaluate((e) => {
      for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v);
    }, entries);
    await page.close();
  } finally {
    await browser.close();
  }
}

/** `storage`: entries the phone holds before the start; the run then keeps the origin's storage. */
export async function lighthouseRun(
  url: string,
  storage?: Record<string, string>,
): Promise<LighthouseScores> {
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium(),
    chromeFlags: ["--headless=new", "--disable-gpu", "--no-first-run", "--no-sandbox"],
  });
  try {
    if (storage) await seedStorage(chrome.port, url, storage);
    const result = await lighthouse(url, {
      port: chrome.port,
      output: "json",
      logLevel: "error",
      onlyCategories: ["performance", "accessibility", "best-practices"],
      ...(storage ? { disableStorageReset: true } : {}),
    });
    if (!result) throw new Error("Lighthouse gave no result");
    const { categories, audits, runtimeError } = result.lhr;
    if (runtimeError) throw new Error(`Lighthouse: ${runtimeError.code} ${runtimeError.message}`);
    const value = (id: string) => audits[id]?.numericValue ?? Number.NaN;
    const failed = Object.values(audits)
      // The "-insight" entries repeat the classic audits in another form.
      .filter((a) => a.score !== null && a.score < 0.9 && a.scoreDisplayMode !== "informative")
      .filter((a) => !a.id.endsWith("-insight"))
      .map((a) => a.id);
    return {
      performance: score(categories.performance?.score),
      accessibility: score(categories.accessibility?.score),
      bestPractices: score(categories["best-practices"]?.score),
      lcpMs: value("largest-contentful-paint"),
      tbtMs: value("total-blocking-time"),
      cls: value("cumulative-layout-shift"),
      failed,
    };
  } finally {
    chrome.kill();
  }
}

/** The demo address opens p1 at the start; in this catalogue p1 is the seed's price-tree product. */
export const TREE_PRODUCT_ADDRESS = "/#demo-product";
/** Each step copies the tree product's rows under p1 with ids of their own, their links following. */
const COPY_TREE: [table: string, where: string, set: string][] = [
  ["products", "id = 'p-pizza-box'", "id = 'p1'"],
  ["product_materials", "product_id = 'p-pizza-box'", "id = id || '-t', product_id = 'p1'"],
  ["product_sizes", "product_id = 'p-pizza-box'", "id = id || '-t', product_id = 'p1'"],
  [
    "product_material_sizes",
    "product_id = 'p-pizza-box'",
    "id = id || '-t', product_id = 'p1', material_id = material_id || '-t'",
  ],
  [
    "product_types",
    "material_size_id in (select id from public.product_material_sizes where product_id = 'p-pizza-box')",
    "id = id || '-t', material_size_id = material_size_id || '-t'",
  ],
  [
    "product_type_windows",
    "type_id in (select t.id from public.product_types t join public.product_material_sizes m on m.id = t.material_size_id where m.product_id = 'p-pizza-box')",
    "id = id || '-t', type_id = type_id || '-t'",
  ],
  ["product_addons", "product_id = 'p-pizza-box'", "id = id || '-t', product_id = 'p1'"],
];

export const TREE_PRODUCT_SQL = [
  "delete from public.products where id = 'p1';",
  ...COPY_TREE.map(
    ([
      table,
      where,
      set,
    ]) => `create temporary table bench_copy as select * from public.${table} where ${where};
update bench_copy set ${set};
insert into public.${table} select * from bench_copy;
drop table bench_copy;`,
  ),
].join("\n");

/** The launcher's cart shortcut, as the installed app's icon opens it. */
export const CART_ADDRESS = "/?zf-open=cart";
export const CART_LINES = 5;
