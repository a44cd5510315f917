/**
 * The native host's bridge object `Zafrel`. An older host, or none at all, may lack any
 * operation, so every call goes through `hostCall` and the caller writes its own fallback.
 */

export interface ZafrelHost {
  /** A result of false means the address did not open; anything else counts as opened. */
  openUrl?(url: string): unknown;
  shareFile?(base64: string, name: string, type: string, text: string): void;
  shareText?(text: string): void;
  checkUpdate?(): void;
  checkUpdateSilent?(): void;
  downloadAndInstall?(url: string): void;
  installNow?(): void;
  openInstallSettings?(): void;
  askPush?(): void;
  /** The current push token; empty while none is known. */
  pushToken?(): string;
  pushClear?(): void;
  /** One line of layout numbers from the real device. */
  diag?(): string;
}

export type HostOp = keyof ZafrelHost;

type OpFn<K extends HostOp> = NonNullable<ZafrelHost[K]>;

export type HostResult<T> =
  { kind: "missing" } | { kind: "threw"; error: unknown } | { kind: "ok"; value: T };

/** Entry points the host calls on `window`. */
export interface HostEntries {
  onUpdateAvailable(version: string, notes: string, url: string, current: string): void;
  onUpdateNone(): void;
  onUpdateReady(): void;
  onNeedInstallPermission(): void;
  onUpdateOffline(): void;
  onUpdaterMissing(): void;
  onUpdateProgress(percent: number): void;
  onUpdateProgressBytes(kilobytes: number): void;
  onUpdateFailed(message: string): void;
  /** True when the page handled the back key; false lets the host take its default. */
  zfBack(): boolean;
  zfPushOpen(kind: string, id: string): void;
  /** The update tile's state name. */
  zfUpdState(): string;
  /**
   * A file another app shared with the host: its bytes as Base64 text, its name and media type.
   * True when the app took it (it asks the customer what the file is for).
   */
  zfShareFile(base64: string, name: string, type: string): boolean;
}

export type HostEntry = keyof HostEntries;

declare global {
  var Zafrel: ZafrelHost | undefined;
  interface Window extends Partial<HostEntries> {}
}

/** The bridge object as the page sees it now (a host may inject it after start). */
export function host(): ZafrelHost | undefined {
  const h: unknown = globalThis.Zafrel;
  return typeof h === "object" && h !== null ? (h as ZafrelHost) : undefined;
}

/** True when the host offers `op`. */
export function hasHost(op: HostOp): boolean {
  return typeof host()?.[op] === "function";
}

/** Calls one host operation, telling a missing operation, a throw and a result apart. */
export function hostCall<K extends HostOp>(
  op: K,
  ...args: Parameters<OpFn<K>>
): HostResult<ReturnType<OpFn<K>>> {
  const h = host();
  const fn: unknown = h?.[op];
  if (typeof fn !== "function") return { kind: "missing" };
  try {
    // Native bridge methods must be called on the bridge object itself.
    return { kind: "ok", value: (fn as (...a: unknown[]) => ReturnType<OpFn<K>>).apply(h, args) };
  } catch (error) {
    return { kind: "threw", error };
  }
}

/** Puts one of the host's entry points on `window`. */
export function setEntry<K extends HostEntry>(name: K, fn: HostEntries[K]): void {
  (globalThis as unknown as Partial<HostEntries>)[name] = fn;
}
