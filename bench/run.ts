/**
 * `npm run bench`: builds the app, measures every figure in one run and prints them as one table
 * beside their budgets. Exit 1 when a budget is missed, 2 when none is missed but some figure
 * could not be measured. BENCH_RUNS sets how many runs each median takes (default 5).
 */
import { cpus } from "node:os";
import type { Browser } from "playwright-core";
import { startEmulator } from "../e2e/harness.ts";
import { createEmulator, DEV_ANON_KEY, type Emulator } from "../emulator/server.ts";
import { cartLine, pizzaLine } from "../src/features/cart/fixture.ts";
import { CART_KEY } from "../src/features/cart/store.ts";
import { BIG_PICK_BYTES, bigPick } from "./bigPick.ts";
import { launchChromium, warmBrowserFiles } from "./browser.ts";
import { BENCH_DIST, buildApp, builtSizes } from "./build.ts";
import { BURST, orderBurst } from "./burst.ts";
import { type Budget, exitCode, type Figure, formatTable, median } from "./figures.ts";
import { checkLinearity, fileCheckTimes } from "./fileCheck.ts";
import { bigCatalogue, CATALOGUE_SIZES, catalogueSql, coldStartPairs, coldStartWork } from "./home.ts";
import { largeUploadMemory, UPLOAD_MIB } from "./largeUpload.ts";
import {
  CART_ADDRESS,
  CART_LINES,
  lighthouseRun,
  TREE_PRODUCT_ADDRESS,
  TREE_PRODUCT_SQL,
} from "./lighthouse.ts";
import { writeLimitPage } from "./limit.ts";
import { memoryRun, NAVIGATIONS, TIMER_MINUTES, TOASTS } from "./memory.ts";
import {
  dropTimes,
  FILES_PER_LINE,
  LINES,
  LINK_MIB_PER_S,
  OUTAGE_MS,
  RESUMABLE_MIB,
  uploadTimes,
} from "./uploads.ts";

/**
 * Unset, zero or non-numeric text falls back to 5, and a negative number is raised to 1, so a
 * median has at least one run to work on.
 */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5);
/** Turns each of the app and the limit page take in the side-by-side cold start. */
const TURNS = Math.max(1, Number(process.env.BENCH_TURNS) || 10);
/**
 * BENCH_ONLY=cold,work,pick,lighthouse,lhproduct,lhcart,memory,sizes,files,uploads,resumed,burst,bigupload
 * measures only those groups.
 */
const ONLY = new Set((process.env.BENCH_ONLY ?? "").split(",").filter((g) => g !== ""));
/**
 * An empty BENCH_ONLY selects every group. The built sizes don't ask this and are reported on each
 * run.
 */
const wanted = (group: string): boolean => ONLY.size === 0 || ONLY.has(group);
/**
 * KB is decimal and MB is binary: 45000 bytes print as 45 KB, while 2097152 bytes of heap print as
 * 2 MB. Budgets are written in these same units.
 */
const KB = 1000;
const MB = 1024 * 1024;

/**
 * The part of a figure known before measuring. Holding it apart from the value lets a group that
 * fails still print its rows by name.
 */
interface Spec {
  name: string;
  unit: string;
  budget?: Budget;
}

/**
 * The budget key is left out, not set to undefined, when a row has none.
 */
const spec = (name: string, unit: string, budget?: Budget): Spec => ({
  name,
  unit,
  ...(budget ? { budget } : {}),
});

/**
 * Each group hands the same entries to measure and to at, so a row keeps its name, unit and budget
 * whether or not it could be measured. Rows without a budget are there for comparison.
 */
const S = {
  firstJs: spec("first-load JS (gzip)", "KB", { max: 45 }),
  allJs: spec("all JS (gzip)", "KB", { max: 110 }),
  css: spec("CSS (gzip)", "KB", { max: 20 }),
  fonts: spec("fonts for the first screen", "KB", { max: 70 }),
  cold: spec("cold start (4x CPU)", "ms", { max: 800 }),
  coldLimit: spec("cold start: limit page (4x CPU)", "ms"),
  coldRatio: spec("cold start: app / limit", "x", { max: 1.3 }),
  coldWork: spec("cold start: main-thread work (1x)", "ms"),
  lhPerf: spec("Lighthouse performance", "", { min: 95 }),
  lhA11y: spec("Lighthouse accessibility", "", { min: 95 }),
  lhBest: spec("Lighthouse best practices", "", { min: 95 }),
  lhLcp: spec("Lighthouse LCP", "ms", { max: 2000 }),
  lhTbt: spec("Lighthouse TBT", "ms", { max: 100 }),
  lhCls: spec("Lighthouse CLS", "", { max: 0.02 }),
  lhTreePerf: spec("Lighthouse price-tree product: performance", "", { min: 95 }),
  lhTreeLcp: spec("Lighthouse price-tree product: LCP", "ms", { max: 2000 }),
  lhCartPerf: spec(`Lighthouse cart of ${CART_LINES} lines: performance`, "", { min: 95 }),
  lhCartLcp: spec(`Lighthouse cart of ${CART_LINES} lines: LCP`, "ms", { max: 2000 }),
  heap: spec("memory: JS heap growth after GC", "MB", { max: 2 }),
  timers: spec("memory: live timers growth", "", { max: 0 }),
  listeners: spec("memory: listeners growth", "", { max: 0 }),
  check: spec("file check / plain byte scan", "x", { max: 2 }),
  checkRegex: spec("file check / decode + regex", "x"),
  // a reader turning quadratic reads about 64; 8 is linear
  checkGrowth: spec("file check: 8x the bytes / 1x, dense PDF", "x", { max: 24 }),
  bigPick: spec("20 MiB PDF pick: longest main-thread task (4x CPU)", "ms", { max: 50 }),
  uploads: spec("checkout uploads / one upload", "x", { max: 1.5 }),
  resumed: spec("30 MiB over a slow link: one drop / none", "x", { max: 1.15 }),
  bigUpload: spec("100 MB upload: server memory growth", "MB", { max: 64 }),
  burst: spec(`order burst: p95 of ${BURST} at once`, "ms", { max: 750 }),
} as const;

/**
 * Taken from lighthouseRun's own return type, so the row pickers below stop compiling if a field
 * they read is renamed there.
 */
type LighthouseFigures = Awaited<ReturnType<typeof lighthouseRun>>;

/** The Lighthouse rows printed as measured, beside the performance score and its notes. */
const LIGHTHOUSE_ROWS: [Spec, (r: LighthouseFigures) => number][] = [
  [S.lhA11y, (r) => r.accessibility],
  [S.lhBest, (r) => r.bestPractices],
  [S.lhLcp, (r) => r.lcpMs],
  [S.lhTbt, (r) => r.tbtMs],
  [S.lhCls, (r) => r.cls],
];

/**
 * Turns a spec into a finished figure by adding the measured value. An empty note is dropped like
 * a missing one, so callers may pass "" when there is nothing to say.
 */
const at = (s: Spec, value: number, note?: string): Figure => ({ ...s, value, ...(note ? { note } : {}) });

/** Another screen's Lighthouse run: its score with what failed, its LCP with its TBT and CLS beside. */
async function lighthousePage(
  into: Figure[],
  [perf, lcp]: [Spec, Spec],
  url: string,
  what: string,
  storage?: Record<string, string>,
): Promise<void> {
  // Both rows come from the same runs, so one failed run marks both as not measured.
  await measure(into, [perf, lcp], async () => {
    // Capped at three whatever BENCH_RUNS asks: the default 5 gives 3 runs, while 2 gives 2.
    const runs = await times(Math.min(RUNS, 3), () => lighthouseRun(url, storage));
    // An audit is named once even if it failed in several runs, and one failure in a single run is
    // enough to list it. The median score beside it can therefore be high while the note still
    // names audits.
    const failed = [...new Set(runs.flatMap((r) => r.failed))];
    // Each median is taken on its own, so the LCP, TBT and CLS printed together may come from
    // different runs.
    const tbt = medianOf(runs, (r) => r.tbtMs).toFixed(0);
    const cls = medianOf(runs, (r) => r.cls).toFixed(3);
    return [
      at(
        perf,
        medianOf(runs, (r) => r.performance),
        failed.length ? `below 0.9: ${failed.join(", ")}` : what,
      ),
      at(
        lcp,
        medianOf(runs, (r) => r.lcpMs),
        `TBT ${tbt} ms, CLS ${cls}`,
      ),
    ];
  });
}

/** The cart a returning customer's phone holds: tree, tier and plain lines. */
const heldCart = (): Record<string, string> => ({
  [CART_KEY]: JSON.stringify(
    Array.from({ length: CART_LINES }, (_, i) =>
      i % 2 ? cartLine({ lid: `L${i}` }) : { ...pizzaLine(), lid: `L${i}` },
    ),
  ),
});

/** Runs `fn` n times; each browser run starts with the browser's files in memory. */
async function times<T>(n: number, fn: () => Promise<T>): Promise<T[]> {
  // Runs go one after another, never together, so they don't compete for the CPU. Results keep the
  // order of the runs, and the first failure ends the loop and passes to the caller.
  const out: T[] = [];
  for (let i = 0; i < n; i++) {
    warmBrowserFiles();
    out.push(await fn());
  }
  return out;
}

/**
 * Picks one number out of each run and takes the median of those, not the figures of one middle
 * run.
 */
const medianOf = <T>(runs: readonly T[], pick: (r: T) => number) => median(runs.map(pick));

/** Measures one group of figures; when it fails, each of them is printed as not measured. */
async function measure(into: Figure[], specs: Spec[], fn: () => Promise<Figure[]>): Promise<void> {
  // Progress goes to stderr, apart from the table that main prints on stdout.
  process.stderr.write(`measuring ${specs.map((s) => s.name).join(", ")}\n`);
  try {
    // Rows are added only after fn has finished, so a group that fails midway leaves no measured
    // rows beside its unmeasured ones.
    into.push(...(await fn()));
  } catch (e) {
    // Only the first line of the message is kept, because the note has to fit in a table row and
    // browser errors often run over many lines.
    const why = e instanceof Error ? e.message.split("\n")[0] : String(e);
    // A null value marks the figure as not measured. The error stops here, so the groups after
    // this one still run.
    into.push(...specs.map((s) => ({ ...s, value: null, note: `not measured: ${why}` })));
  }
}

/**
 * Runs the groups that need the built app served. Those that work on the ordinary catalogue share
 * one backend, one after another; the price-tree product and the catalogue sizes change the data,
 * so they start backends of their own once this one is closed.
 */
async function browserFigures(into: Figure[], browser: Browser): Promise<void> {
  const emu = await startEmulator({ staticDir: BENCH_DIST });
  try {
    if (wanted("cold")) await coldFigures(into, browser, emu);
    if (wanted("work"))
      await measure(into, [S.coldWork], async () => {
        // Runs through times, so the browser's files are warmed before each start just as they are
        // for the slowed cold starts.
        const runs = await times(RUNS, () => coldStartWork(browser, emu));
        return [
          at(
            S.coldWork,
            median(runs),
            "the same start unslowed: main-thread thread time, steadier than wall time on this VM",
          ),
        ];
      });
    if (wanted("pick"))
      await measure(into, [S.bigPick], async () => {
        const runs = await times(RUNS, () => bigPick(browser, emu));
        // The size in the note is worked out from the constant, so it follows when the picked file
        // changes.
        const mib = BIG_PICK_BYTES / MB;
        const shown = medianOf(runs, (r) => r.shownMs).toFixed(0);
        return [
          at(
            S.bigPick,
            medianOf(runs, (r) => r.longestMs),
            `${mib} MiB read on a worker; summary after ${shown} ms`,
          ),
        ];
      });
    // Named once because measure needs the full list up front to report all six rows if Lighthouse
    // fails.
    const lh = [S.lhPerf, S.lhA11y, S.lhBest, S.lhLcp, S.lhTbt, S.lhCls];
    if (wanted("lighthouse"))
      await measure(into, lh, async () => {
        // The app's start address with no stored entries, so Lighthouse is free to clear the
        // origin's storage, unlike in the cart run below.
        const runs = await times(Math.min(RUNS, 3), () => lighthouseRun(`${emu.url}/`));
        const failed = [...new Set(runs.flatMap((r) => r.failed))];
        return [
          at(
            S.lhPerf,
            medianOf(runs, (r) => r.performance),
            failed.length ? `below 0.9: ${failed.join(", ")}` : "",
          ),
          ...LIGHTHOUSE_ROWS.map(([row, pick]) => at(row, medianOf(runs, pick))),
        ];
      });
    // Passing storage makes lighthouseRun write the cart into the origin before the app first
    // loads, so the page opens with its lines already there.
    if (wanted("lhcart"))
      await lighthousePage(
        into,
        [S.lhCartPerf, S.lhCartLcp],
        `${emu.url}${CART_ADDRESS}`,
        "the launcher's cart shortcut, the lines held on the phone",
        heldCart(),
      );
    if (wanted("memory"))
      await measure(into, [S.heap, S.timers, S.listeners], async () => {
        // One session, not a median: the result is the growth between two snapshots of the same
        // page. A heap that shrank gives a negative figure.
        const { before, after } = await memoryRun(browser, emu);
        return [
          at(
            S.heap,
            (after.heapBytes - before.heapBytes) / MB,
            `${NAVIGATIONS} navigations, ${TOASTS} toasts, ${TIMER_MINUTES} min of timers on a fake clock`,
          ),
          at(S.timers, after.timers - before.timers, `${before.timers} -> ${after.timers}`),
          at(
            S.listeners,
            after.listeners - before.listeners,
            `${before.listeners} -> ${after.listeners}; DOM nodes ${before.nodes} -> ${after.nodes}`,
          ),
        ];
      });
  } finally {
    // Closed before the groups below start their own backends, also when something above throws.
    await emu.close();
  }

  // The extra SQL deletes p1 and rebuilds it from the price-tree product. On the shared backend
  // that would change the catalogue the other groups measure.
  if (wanted("lhproduct")) {
    const tree = await startEmulator({ staticDir: BENCH_DIST, extraSql: TREE_PRODUCT_SQL });
    try {
      await lighthousePage(
        into,
        [S.lhTreePerf, S.lhTreeLcp],
        `${tree.url}${TREE_PRODUCT_ADDRESS}`,
        "the demo address's product, here the seed's price tree",
      );
    } finally {
      await tree.close();
    }
  }

  if (wanted("sizes")) await sizeFigures(into, browser);
}

/** The app and the limit page taking turns: the ratio holds however fast the machine is right now. */
async function coldFigures(into: Figure[], browser: Browser, emu: Emulator): Promise<void> {
  // The font row belongs to this group because coldStart collects the font sizes during the same
  // starts that are timed.
  await measure(into, [S.fonts, S.cold, S.coldLimit, S.coldRatio], async () => {
    // coldStartPairs makes its own loop, so the warming that times would do is passed in and runs
    // before each start of either page. The count is TURNS, not RUNS.
    const pairs = await coldStartPairs(browser, emu, TURNS, warmBrowserFiles);
    // The ratio divides the two medians, not pair by pair: 780 ms for the app over 600 ms for the
    // limit page gives 1.3.
    const app = medianOf(pairs.app, (r) => r.ms);
    const limit = medianOf(pairs.limit, (r) => r.ms);
    return [
      at(
        S.fonts,
        medianOf(pairs.app, (r) => r.fontBytes) / KB,
        `${pairs.app[0]?.fonts.length ?? 0} woff2 files`,
      ),
      at(S.cold, app, `navigation start to home grid painted with backend products; median of ${TURNS}`),
      at(
        S.coldLimit,
        limit,
        "one products read, six plain cards, the same font cuts; taking turns with the app",
      ),
      at(S.coldRatio, app / limit, "medians of the two rows above"),
    ];
  });
}

/**
 * The medians of one catalogue size, kept so that slope can compare sizes after all of them have
 * run.
 */
interface SizeRun {
  n: number;
  bytesPerProduct: number;
  answerMs: number;
  renderMs: number;
  keyMs: number;
}

/** Cost per 1,000 products between the smallest and the largest catalogue. */
const slope = (runs: readonly SizeRun[], pick: (r: SizeRun) => number): number => {
  // Reads only the two ends, so the runs must be in ascending size. With 40 ms at 500 products and
  // 230 ms at 10000, the result is 190 / 9500 * 1000 = 20 ms per 1,000 products. A fixed cost
  // present at both ends cancels out. Fewer than two distinct sizes give NaN.
  const a = runs[0];
  const b = runs[runs.length - 1];
  return a && b && b.n > a.n ? ((pick(b) - pick(a)) / (b.n - a.n)) * 1000 : Number.NaN;
};

/** Home's answer, its drawing and a keystroke at each catalogue size, and how they grow. */
async function sizeFigures(into: Figure[], browser: Browser): Promise<void> {
  // Holds only the sizes measured in full, in the ascending order of CATALOGUE_SIZES that slope
  // relies on.
  const sized: SizeRun[] = [];
  for (const n of CATALOGUE_SIZES) {
    // Built inside the loop because the row names carry the size.
    const answerSpec = spec(`catalogue ${n}: answer per product`, "KB", { max: 0.25 });
    // Only the largest catalogue has a budget here; the render budget below applies at 2000 alone.
    const gridSpec = spec(
      `catalogue ${n}: answer to grid painted`,
      "ms",
      n === 10000 ? { max: 250 } : undefined,
    );
    const renderSpec = spec(
      `catalogue ${n}: parsed to grid painted`,
      "ms",
      n === 2000 ? { max: 100 } : undefined,
    );
    // The keystroke has two limits, 35 ms at 2000 products and 50 ms at 10000; at 500 it is only
    // reported.
    const keyBudget = n === 2000 ? { max: 35 } : n === 10000 ? { max: 50 } : undefined;
    const keySpec = spec(`catalogue ${n}: search keystroke`, "ms", keyBudget);
    // Each size gets a fresh backend, because catalogueSql inserts fixed ids such as bench-1 that
    // would collide with those of the size before.
    const emu = await startEmulator({ staticDir: BENCH_DIST, extraSql: catalogueSql(n) });
    try {
      await measure(into, [answerSpec, gridSpec, renderSpec, keySpec], async () => {
        const runs = await times(RUNS, () => bigCatalogue(browser, emu, n));
        // The whole compressed answer. Divided by the products and by KB it gives the row's value:
        // 400000 bytes for 2000 products is 0.2 KB each.
        const bytes = medianOf(runs, (r) => r.answerBytes);
        const run: SizeRun = {
          n,
          bytesPerProduct: bytes / n / KB,
          answerMs: medianOf(runs, (r) => r.answerMs),
          renderMs: medianOf(runs, (r) => r.renderMs),
          keyMs: medianOf(runs, (r) => r.keyMs),
        };
        // Reached only when all runs of this size succeeded, so a failed size is left out of the
        // slopes instead of bending them.
        sized.push(run);
        return [
          at(answerSpec, run.bytesPerProduct, `home's whole answer ${(bytes / KB).toFixed(0)} KB compressed`),
          at(
            gridSpec,
            run.answerMs,
            "from the answer's last byte, reading and parsing it included; a small answer also waits out the start",
          ),
          at(renderSpec, run.renderMs, "products with photos; the answer parsed to the grid painted"),
          at(keySpec, run.keyMs, "key event to grid painted"),
        ];
      });
    } finally {
      await emu.close();
    }
  }
  // A slope needs two points. With fewer sizes measured, the slope rows are left out of the table
  // altogether.
  if (sized.length < 2) return;
  // Names the sizes that were really compared: if 500 failed, this reads "2000 to 10000 products".
  const range = `${sized[0]?.n} to ${sized[sized.length - 1]?.n} products`;
  // Multiplying bytesPerProduct by n restores the whole answer in KB, so the first slope is the
  // growth of the total, not of the average per product.
  into.push(
    at(
      spec("catalogue slope: answer size", "KB"),
      slope(sized, (r) => r.bytesPerProduct * r.n),
      `per 1,000 products, ${range}`,
    ),
    at(
      spec("catalogue slope: answer to grid", "ms"),
      slope(sized, (r) => r.answerMs),
      `per 1,000 products, ${range}`,
    ),
    at(
      spec("catalogue slope: parsed to grid", "ms"),
      slope(sized, (r) => r.renderMs),
      `per 1,000 products, ${range}`,
    ),
    at(
      spec("catalogue slope: keystroke", "ms"),
      slope(sized, (r) => r.keyMs),
      `per 1,000 products, ${range}`,
    ),
  );
}

/**
 * Builds, then measures in sequence, and returns the exit code. Groups run one at a time so that
 * none slows another's timings.
 */
async function main(): Promise<number> {
  const figures: Figure[] = [];
  // The build comes first: the limit page is made from the built index.html and its fonts, and it
  // has to be in the folder before a backend serves it to the cold starts.
  await buildApp();
  writeLimitPage(BENCH_DIST, DEV_ANON_KEY);
  const sizes = builtSizes();
  figures.push(
    at(S.firstJs, sizes.firstJs / KB),
    at(S.allJs, sizes.allJs / KB, `${sizes.chunks.length} chunks`),
    at(S.css, sizes.css / KB),
  );

  // One browser serves the browser groups, though lighthouseRun launches a Chrome of its own. It
  // is closed before the groups below, so it takes no CPU or memory from them.
  const browser = await launchChromium();
  try {
    await browserFigures(figures, browser);
  } finally {
    await browser.close();
  }

  if (wanted("files"))
    await measure(figures, [S.check, S.checkRegex, S.checkGrowth], async () => {
      // At least nine runs even when BENCH_RUNS is lower; a higher setting is followed.
      const t = await fileCheckTimes(Math.max(RUNS, 9));
      const growth = await checkLinearity();
      return [
        at(
          S.check,
          t.checkMs / t.plainMs,
          `8 MiB PDF: check ${t.checkMs.toFixed(1)} ms, scan ${t.plainMs.toFixed(1)} ms`,
        ),
        at(S.checkRegex, t.checkMs / t.regexMs, `decode + regex ${t.regexMs.toFixed(1)} ms`),
        at(
          S.checkGrowth,
          growth.ratio,
          `worst of eight marker-dense shapes: ${growth.shape}; fastest of five each`,
        ),
      ];
    });

  if (wanted("uploads"))
    await measure(figures, [S.uploads], async () => {
      // Made inside the measured callback, so a backend that fails to start becomes an unmeasured
      // row and does not end the benchmark.
      const emu = await createEmulator({ memory: true });
      try {
        const t = await uploadTimes(emu, RUNS);
        // The number of files is also the size in MiB of the single upload, so both sides carry
        // the same bytes. Times of 300 and 240 ms give 1.25, within the budget of 1.5.
        const n = LINES * FILES_PER_LINE;
        return [
          at(
            S.uploads,
            t.manyMs / t.oneMs,
            `${n} x 1 MiB together ${t.manyMs.toFixed(0)} ms; one ${n} MiB ${t.oneMs.toFixed(0)} ms`,
          ),
        ];
      } finally {
        await emu.close();
      }
    });

  if (wanted("resumed"))
    await measure(figures, [S.resumed], async () => {
      const emu = await createEmulator({ memory: true });
      try {
        // Capped at three runs. The row is a ratio, so 11000 ms with the drop over 10000 ms
        // without gives 1.1, within the budget of 1.15.
        const t = await dropTimes(emu, Math.min(RUNS, 3));
        return [
          at(
            S.resumed,
            t.droppedMs / t.steadyMs,
            `${RESUMABLE_MIB} MiB at ${LINK_MIB_PER_S} MiB/s: ${t.steadyMs.toFixed(0)} ms; cut ${OUTAGE_MS} ms halfway ${t.droppedMs.toFixed(0)} ms, ${(t.resentBytes / MB).toFixed(2)} MiB sent twice`,
          ),
        ];
      } finally {
        await emu.close();
      }
    });

  if (wanted("burst")) {
    await measure(figures, [S.burst], async () => {
      // Called once, without BENCH_RUNS. The p95 is judged against the budget; the median and the
      // rate only fill the note.
      const b = await orderBurst();
      const note = `each order with its lines in one call, as checkout sends it; the backend on a thread of its own; median ${b.medianMs.toFixed(0)} ms, ${b.perSecond.toFixed(0)} orders/s`;
      return [at(S.burst, b.p95Ms, note)];
    });
  }

  if (wanted("bigupload"))
    await measure(figures, [S.bigUpload], async () => {
      // Growth is peak minus start, and the peak begins at the starting size, so it can't be
      // negative: 120 MiB rising to 150 gives 30. What remains afterwards appears only in the
      // note.
      const m = await largeUploadMemory();
      return [
        at(
          S.bigUpload,
          m.peakMib - m.beforeMib,
          `${UPLOAD_MIB} MiB: resident ${m.beforeMib.toFixed(0)} -> peak ${m.peakMib.toFixed(0)} -> ${m.afterMib.toFixed(0)} MiB; a read mid-upload ${m.otherMs.toFixed(0)} ms`,
        ),
      ];
    });

  const cpu = cpus();
  console.log(
    `\nZafrel benchmark: ${cpu.length} CPUs, ${cpu[0]?.model ?? "unknown CPU"}, Node ${process.version}, medians of ${RUNS} runs\n`,
  );
  console.log(formatTable(figures));
  // The code also picks the closing message, so the order of the three texts must stay 0 held, 1
  // missed, 2 not measured.
  const code = exitCode(figures);
  console.log(["\nEvery budget held.", "\nA budget was missed.", "\nSome figures were not measured."][code]);
  return code;
}

// Setting exitCode lets pending output finish before Node ends, which process.exit might cut off.
// An error outside measure, such as a failed build, rejects here and ends the process with a
// failure code and no table.
process.exitCode = await main();
