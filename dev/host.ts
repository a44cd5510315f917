/**
 * A desktop stand-in for the phone's host: it gives the app in the frame a `Zafrel` bridge whose
 * every operation can answer, be missing or throw, and buttons that fire every host callback.
 * Served by the development server only (/dev/host.html); the build never includes it.
 */
import type { HostEntries, HostOp, ZafrelHost } from "../src/core/host.ts";

/**
 * "missing" deletes the operation from the bridge, so a check for the function finds none;
 * "throws" keeps it there but fails on the call, after the call is logged.
 */
type Mode = "answer" | "missing" | "throws";

/** How the host answers the update operations, so a whole flow plays without a phone. */
type CheckPlay = "offer" | "none" | "offline" | "failed" | "missing-updater" | "nothing";
/**
 * "percent" and "bytes" run to the end and differ only in which progress callback fires; "fail"
 * reports percent and stops at 50; "permission" fires one callback and starts no timer.
 */
type DownloadPlay = "percent" | "bytes" | "permission" | "fail" | "nothing";

/**
 * Each key becomes a row of controls and a bridge function. An entry with `returns` gets an
 * editable answer that starts with that text; one without answers undefined. The Record type makes
 * the compiler demand an entry for each HostOp.
 */
const OPS: Record<HostOp, { returns?: string }> = {
  openUrl: { returns: "true" },
  shareFile: {},
  shareText: {},
  checkUpdate: {},
  checkUpdateSilent: {},
  downloadAndInstall: {},
  installNow: {},
  openInstallSettings: {},
  askPush: {},
  pushToken: { returns: "" },
  pushClear: {},
  diag: { returns: "dev-host vw=390 vh=844 dpr=1" },
};

declare global {
  // Has to be `var`: a global `let` or `const` declaration would not type it as a property of
  // globalThis.
  var zfDevBridge: ZafrelHost | undefined;
}

const panel = document.getElementById("panel") as HTMLElement;
const frame = document.getElementById("phone") as HTMLIFrameElement;
const app = (): Partial<HostEntries> | null => frame.contentWindow as Partial<HostEntries> | null;

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> = {},
  ...kids: Array<Node | string>
): HTMLElementTagNameMap[K] {
  // Sets DOM properties, not attributes, hence names such as className and onclick. Children are
  // appended afterwards, since assigning textContent later would remove them.
  const node = Object.assign(document.createElement(tag), props);
  node.append(...kids);
  return node;
}

const logBox = el("pre", { id: "log" });
const out = el("span", { id: "out" });

function log(line: string): void {
  const stamp = new Date().toLocaleTimeString("en-GB");
  // Newest line first, so the cut at 20000 characters drops the oldest calls.
  logBox.textContent = `${stamp}  ${line}\n${logBox.textContent ?? ""}`.slice(0, 20000);
}

function input(value: string, cls = ""): HTMLInputElement {
  return el("input", { type: "text", value, className: cls });
}

function button(text: string, onClick: () => void): HTMLButtonElement {
  return el("button", { type: "button", textContent: text, onclick: onClick });
}

function select<T extends string>(options: readonly T[], value: T): HTMLSelectElement & { value: T } {
  const s = el("select");
  for (const o of options) s.append(el("option", { value: o, textContent: o }));
  // Set only after the options exist: a select given a value that none of its options has ends up
  // with nothing selected.
  s.value = value;
  return s as HTMLSelectElement & { value: T };
}

function row(...kids: Array<Node | string>): HTMLDivElement {
  return el("div", { className: "row" }, ...kids);
}

function labelled(text: string, field: HTMLElement): HTMLLabelElement {
  return el("label", {}, text, field);
}

function section(title: string, ...rows: Node[]): HTMLFieldSetElement {
  return el("fieldset", {}, el("legend", { textContent: title }), ...rows);
}

/** Calls one of the app's entry points, showing what it returned. */
function fire<K extends keyof HostEntries>(name: K, ...args: Parameters<HostEntries[K]>): void {
  // Looked up anew on each call, so after the frame reloads the new page's function is the one
  // found.
  const fn = app()?.[name] as ((...a: unknown[]) => unknown) | undefined;
  if (typeof fn !== "function") {
    log(`${name}: the page has no such entry point yet`);
    return;
  }
  // Logged after the call returns. With the newest line on top, operations the app calls while
  // handling this one appear below its line, and an entry point that throws leaves no "→" line.
  const r = fn(...args);
  log(
    `→ ${name}(${args.map((a) => JSON.stringify(a)).join(", ")})${r === undefined ? "" : ` = ${JSON.stringify(r)}`}`,
  );
  if (r !== undefined) out.textContent = `${name} = ${JSON.stringify(r)}`;
}

// Callbacks ---------------------------------------------------------------------------------

const ver = input("2.5.0");
const notes = input("تحسينات وإصلاحات");
const url = input("https://example.com/zafrel-2.5.0.apk");
const installed = input("2.4.1");
const pct = input("40", "num");
const kb = input("1200", "num");
const failMsg = input("التنزيل وقف في النص، جرّب تاني");
const pushKind = select(["support", "order"] as const, "support");
const pushId = input("1", "num");

/**
 * The one running download. playDownload clears it first, so two plays never send their progress
 * interleaved.
 */
let ticker: ReturnType<typeof setInterval> | undefined;

/** Plays a download from 0 to 100 percent (or kilobytes), then the outcome. */
function playDownload(play: DownloadPlay): void {
  clearInterval(ticker);
  if (play === "nothing") return;
  if (play === "permission") {
    fire("onNeedInstallPermission");
    return;
  }
  let at = 0;
  // Ten steps of 250 ms, 2.5 seconds in all: "percent" sends 10, 20 … 100, "bytes" sends 1800,
  // 3600 … 18000. The progress callback goes out before the outcome, so the app sees 100 before
  // onUpdateReady.
  ticker = setInterval(() => {
    at += 10;
    if (play === "bytes") fire("onUpdateProgressBytes", at * 180);
    else fire("onUpdateProgress", at);
    // "fail" ends on its fifth tick: 50 is reported, then the failure, and onUpdateReady is not
    // fired.
    if (play === "fail" && at >= 50) {
      clearInterval(ticker);
      fire("onUpdateFailed", failMsg.value);
    } else if (at >= 100) {
      clearInterval(ticker);
      fire("onUpdateReady");
    }
  }, 250);
}

const sharePick = el("input", { type: "file" });

/** Hands the picked file over as the host would pass a file another app shared with it. */
async function shareToApp(): Promise<void> {
  const f = sharePick.files?.[0];
  if (!f) {
    log("zfShareFile: pick a file first");
    return;
  }
  const bytes = new Uint8Array(await f.arrayBuffer());
  let bin = "";
  // btoa accepts only characters up to 0xFF, so every byte becomes one character. Adding them one
  // at a time avoids spreading a large file into a single call's arguments, which can exceed the
  // engine's limit.
  for (const b of bytes) bin += String.fromCharCode(b);
  fire("zfShareFile", btoa(bin), f.name, f.type);
}

const callbacks = section(
  "Host callbacks",
  row(
    labelled("version", ver),
    labelled("notes", notes),
    labelled("url", url),
    labelled("installed", installed),
    button("onUpdateAvailable", () =>
      fire("onUpdateAvailable", ver.value, notes.value, url.value, installed.value),
    ),
  ),
  row(
    labelled("percent", pct),
    button("onUpdateProgress", () => fire("onUpdateProgress", Number(pct.value))),
    labelled("kilobytes", kb),
    button("onUpdateProgressBytes", () => fire("onUpdateProgressBytes", Number(kb.value))),
  ),
  row(
    button("onUpdateReady", () => fire("onUpdateReady")),
    button("onNeedInstallPermission", () => fire("onNeedInstallPermission")),
    button("onUpdateNone", () => fire("onUpdateNone")),
    button("onUpdateOffline", () => fire("onUpdateOffline")),
    button("onUpdaterMissing", () => fire("onUpdaterMissing")),
  ),
  row(
    labelled("message", failMsg),
    button("onUpdateFailed", () => fire("onUpdateFailed", failMsg.value)),
  ),
  row(
    labelled("kind", pushKind),
    labelled("id", pushId),
    button("zfPushOpen", () => fire("zfPushOpen", pushKind.value, pushId.value)),
  ),
  row(
    labelled("file", sharePick),
    button("zfShareFile", () => void shareToApp()),
  ),
  row(
    button("zfBack", () => fire("zfBack")),
    button("zfUpdState", () => fire("zfUpdState")),
    button("play a download", () => playDownload("percent")),
    out,
  ),
);

// Operations --------------------------------------------------------------------------------

const bridge: ZafrelHost = {};
// defineOp changes this same object in place, so code that already holds the reference meets a new
// mode on its next call.
globalThis.zfDevBridge = bridge;

const checkPlay = select(
  ["offer", "none", "offline", "failed", "missing-updater", "nothing"] as const,
  "offer",
);
const downloadPlay = select(["percent", "bytes", "permission", "fail", "nothing"] as const, "percent");

function answerCheck(): void {
  // The play is fixed when the app asks, but the version, notes and message fields are read 400 ms
  // later, when the callback fires. "nothing" matches no branch and leaves the app without a
  // reply.
  const play: CheckPlay = checkPlay.value;
  // A real host answers a moment later, on its own thread.
  setTimeout(() => {
    if (play === "offer") fire("onUpdateAvailable", ver.value, notes.value, url.value, installed.value);
    else if (play === "none") fire("onUpdateNone");
    else if (play === "offline") fire("onUpdateOffline");
    else if (play === "failed") fire("onUpdateFailed", failMsg.value);
    else if (play === "missing-updater") fire("onUpdaterMissing");
  }, 400);
}

const openTabs = el("input", { type: "checkbox", checked: false });

/** What each operation does besides answering, when its mode is "answer". */
const SIDE: Partial<Record<HostOp, (args: unknown[]) => void>> = {
  checkUpdate: answerCheck,
  checkUpdateSilent: answerCheck,
  // The timed plays call back after the operation has returned; "permission" calls back before it
  // returns.
  downloadAndInstall: () => playDownload(downloadPlay.value),
  installNow: () => log("(the phone's installer would open now)"),
  openUrl: (args) => {
    if (openTabs.checked) window.open(String(args[0]), "_blank", "noopener");
  },
};

/**
 * Turns typed text into a value: `true` becomes a boolean and `12` a number, while text that isn't
 * valid JSON, such as `abc`, stays a string.
 */
function parseAnswer(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

function defineOp(op: HostOp, mode: Mode, answer: () => string | undefined): void {
  const target = bridge as Record<string, unknown>;
  if (mode === "missing") {
    delete target[op];
    return;
  }
  target[op] = (...args: unknown[]) => {
    // JSON.stringify gives undefined for an undefined argument or a function, hence the `?.`; the
    // cut at 120 characters keeps long payloads from flooding the log.
    log(
      `← ${op}(${args.map((a) => JSON.stringify(a)?.slice(0, 120)).join(", ")})${mode === "throws" ? " throws" : ""}`,
    );
    if (mode === "throws") throw new Error(`${op} failed on the development host`);
    SIDE[op]?.(args);
    const a = answer();
    // pushToken and diag skip the parsing, so an answer typed as `123` reaches the app as a
    // string.
    return a === undefined ? undefined : op === "pushToken" || op === "diag" ? a : parseAnswer(a);
  };
}

const opRows = (Object.keys(OPS) as HostOp[]).map((op) => {
  const returns = OPS[op].returns;
  const mode = select(["answer", "missing", "throws"] as const, "answer");
  const value = returns === undefined ? null : input(returns);
  // The answer is read at each call, so typing takes effect at once; only a change of mode needs
  // the operation defined again.
  const apply = () => defineOp(op, mode.value, () => value?.value);
  mode.onchange = apply;
  apply();
  return row(el("code", { textContent: op }), mode, ...(value ? [labelled("answers", value)] : []));
});

const operations = section(
  "Bridge operations",
  row(
    labelled("checkUpdate / checkUpdateSilent answer with", checkPlay),
    labelled("downloadAndInstall plays", downloadPlay),
    labelled("openUrl opens a tab", openTabs),
  ),
  ...opRows,
  row(
    button("reload the app", () => {
      // Assigning the same address still loads the page again. The modes and answers live in this
      // outer page and survive the reload.
      frame.src = "/dev/app.html";
    }),
    button("reload without a host", () => {
      frame.src = "/dev/app.html?nohost";
    }),
  ),
);

panel.append(callbacks, operations, section("Calls", logBox));
// Comes last: by now each operation is defined and the log is in the panel, so the app's first
// calls find both.
frame.src = "/dev/app.html";
