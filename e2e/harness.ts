/**
 * Starts the built app against a fresh in-memory backend in a phone-sized Chromium.
 * dist/ must be built first (`npm run build`).
 */
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { createEmulator, type Emulator } from "../emulator/server.ts";
import { type HostAnswers, type HostHandle, hostHandle, installHostStub } from "./host-stub.ts";

export const CHROMIUM_MISSING = "Chromium not found: apt-get install chromium, or set CHROMIUM_PATH";

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH, else `chromium` or `chromium-browser` on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const set = env.CHROMIUM_PATH?.trim();
  if (set) {
    if (executable(set)) return set;
    throw new Error(`${CHROMIUM_MISSING} (CHROMIUM_PATH=${set} is not an executable)`);
  }
  for (const name of ["chromium", "chromium-browser"]) {
    for (const dir of (env.PATH ?? "").split(delimiter)) {
      if (dir && executable(join(dir, name))) return join(dir, name);
    }
  }
  throw new Error(CHROMIUM_MISSING);
}

const CHROMIUM_ARGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

export const PHONE = { width: 390, height: 844 } as const;

type EmulatorOptions = NonNullable<Parameters<typeof createEmulator>[0]>;

export interface StartOptions {
  /** What each host operation answers; null runs the page with no host at all (a plain browser). */
  host?: HostAnswers | null;
  /** Address fragment, with or without "#". */
  hash?: string;
  /** localStorage entries present before the page's first script runs. */
  storage?: Record<string, string>;
  /** Extra emulator options (clock, fixtures, confirmSignups). */
  emulator?: Partial<EmulatorOptions>;
  /**
   * A running emulator to use instead of a fresh one (starting one takes seconds); it stays
   * open after close(). Tests sharing it also share its rows.
   */
  emu?: Emulator;
  /** Runs on the fresh context before the page is first opened (routes, request listeners). */
  before?: (context: BrowserContext) => Promise<void>;
}

export interface App {
  page: Page;
  context: BrowserContext;
  emu: Emulator;
  host: HostHandle;
  /** Uncaught page errors seen so far. */
  errors: string[];
  close(): Promise<void>;
}

/** An in-memory backend serving the built app, as startApp uses. */
export function startEmulator(extra: Partial<EmulatorOptions> = {}): Promise<Emulator> {
  return createEmulator({ memory: true, staticDir: "dist", ...extra });
}

// Seeds only on the first load of the tab, so a reload sees what the page itself stored.
function storageScript(entries: Record<string, string>): string {
  return `(() => {
  try {
    if (sessionStorage.getItem("__zfSeeded")) return;
    sessionStorage.setItem("__zfSeeded", "1");
    for (const [k, v] of Object.entries(${JSON.stringify(entries)})) localStorage.setItem(k, v);
  } catch {}
})();`;
}

export async function startApp(opts: StartOptions = {}): Promise<App> {
  const executablePath = findChromium();
  const cleanup: Array<() => Promise<unknown>> = [];
  const close = async () => {
    for (const step of cleanup.reverse()) await step().catch(() => {});
    cleanup.length = 0;
  };
  try {
    const emu = opts.emu ?? (await startEmulator(opts.emulator));
    if (!opts.emu) cleanup.push(() => emu.close());
    const browser: Browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
    cleanup.push(() => browser.close());
    const context = await browser.newContext({
      viewport: PHONE,
      locale: "ar-EG",
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 2,
    });
    if (opts.host !== null) await installHostStub(context, opts.host ?? {});
    if (opts.storage) await context.addInitScript({ content: storageScript(opts.storage) });
    if (opts.before) await opts.before(context);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    const hash = opts.hash ? `#${opts.hash.replace(/^#/, "")}` : "";
    await page.goto(`${emu.url}/${hash}`, { waitUntil: "load" });
    return { page, context, emu, host: hostHandle(page), errors, close };
  } catch (e) {
    await close();
    throw e;
  }
}
