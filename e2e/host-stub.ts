/**
 * A recording stand-in for the phone's host, injected before the page's own scripts run.
 * Every call is kept with its arguments in window.__hostCalls (and in sessionStorage, so a
 * reload keeps the record); each operation answers what the test told it, or is left out.
 */
import type { BrowserContext, Page } from "playwright-core";
import type { HostOp } from "../src/core/host.ts";

/** "missing" leaves the operation out of the bridge, as an older host would. */
export type HostAnswer = "missing" | { value: unknown } | { throws: string };

export type HostAnswers = Partial<Record<HostOp, HostAnswer>>;

export interface HostCall {
  op: HostOp;
  args: unknown[];
}

// A record, not a list, so the type checker insists on every operation of the bridge.
const OPS: Record<HostOp, true> = {
  openUrl: true,
  shareFile: true,
  shareText: true,
  checkUpdate: true,
  checkUpdateSilent: true,
  downloadAndInstall: true,
  installNow: true,
  openInstallSettings: true,
  askPush: true,
  pushToken: true,
  pushClear: true,
  diag: true,
};

export const HOST_OPS = Object.keys(OPS) as HostOp[];

const DEFAULTS: HostAnswers = {
  pushToken: { value: "" },
  diag: { value: "stub vw=390 vh=844 dpr=2 inset-top=0 inset-bottom=0" },
};

/** The page-side script. Plain text, so no build helper leaks into the page. */
export function hostStubScript(answers: HostAnswers = {}): string {
  const config = JSON.stringify({ ops: HOST_OPS, answers: { ...DEFAULTS, ...answers } });
  return `(() => {
  const KEY = "__hostCalls";
  const { ops, answers } = ${config};
  let calls = [];
  try { calls = JSON.parse(sessionStorage.getItem(KEY) || "[]"); } catch {}
  const save = () => { try { sessionStorage.setItem(KEY, JSON.stringify(calls)); } catch {} };
  const bridge = {};
  const define = (op) => {
    if (answers[op] === "missing") { delete bridge[op]; return; }
    bridge[op] = function (...args) {
      calls.push({ op, args });
      save();
      const a = answers[op];
      if (a && typeof a === "object" && "throws" in a) throw new Error(a.throws);
      return a && typeof a === "object" ? a.value : undefined;
    };
  };
  ops.forEach(define);
  Object.defineProperty(window, "__hostCalls", { get: () => calls, configurable: true });
  window.__hostSet = (op, a) => { answers[op] = a; define(op); };
  window.__hostClear = () => { calls = []; save(); };
  window.Zafrel = bridge;
})();`;
}

export async function installHostStub(context: BrowserContext, answers?: HostAnswers): Promise<void> {
  await context.addInitScript({ content: hostStubScript(answers) });
}

interface StubWindow {
  __hostCalls?: HostCall[];
  __hostSet?: (op: HostOp, a: HostAnswer) => void;
  __hostClear?: () => void;
}

/** The test's handle on the stub inside one page. */
export interface HostHandle {
  calls(): Promise<HostCall[]>;
  /** Changes what one operation answers from now on. */
  answer(op: HostOp, a: HostAnswer): Promise<void>;
  clear(): Promise<void>;
}

export function hostHandle(page: Page): HostHandle {
  return {
    calls: () => page.evaluate(() => (window as StubWindow).__hostCalls ?? []),
    answer: (op, a) => page.evaluate(([o, v]) => (window as StubWindow).__hostSet?.(o, v), [op, a] as const),
    clear: () => page.evaluate(() => (window as StubWindow).__hostClear?.()),
  };
}
