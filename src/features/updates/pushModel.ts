/** Push registration: the host holds the phone's token, the backend learns whose phone it is. */
import type { KVStore, SBClient } from "../../backend/sb.ts";
import { hasHost, hostCall } from "../../core/host.ts";

/** The last registered pair, "token|user id". */
export const PT_KEY = "zf_pt";
export const TOKEN_READS = 20;
export const TOKEN_GAP_MS = 2500;

export interface PushDeps {
  sb: Pick<SBClient, "hasSession" | "user" | "rpc">;
  store: KVStore;
  wait(ms: number): Promise<void>;
  openSupport(): void;
  openOrders(): void;
}

export interface Push {
  /** Settles when registration is done, given up or superseded; never rejects. */
  init(appKind: string): Promise<void>;
  off(): void;
  open(kind: string): void;
}

export function createPush(deps: PushDeps): Push {
  const { sb, store } = deps;
  // Each init or off starts a new round; a round still waiting for a token stops when outrun.
  let round = 0;
  let sending: string | null = null;

  function token(): string {
    const r = hostCall("pushToken");
    return r.kind === "ok" && typeof r.value === "string" ? r.value.trim() : "";
  }

  function stored(): string | null {
    try {
      return store.getItem(PT_KEY);
    } catch {
      return null;
    }
  }

  async function register(tok: string, uid: string, appKind: string): Promise<void> {
    const pair = `${tok}|${uid}`;
    if (stored() === pair || sending === pair) return;
    sending = pair;
    try {
      await sb.rpc("zf_push_register", { p_token: tok, p_app: appKind });
      store.setItem(PT_KEY, pair);
    } catch {
      // The next profile read tries again.
    } finally {
      if (sending === pair) sending = null;
    }
  }

  async function init(appKind: string): Promise<void> {
    if (!hasHost("askPush") || !sb.hasSession()) return;
    const mine = ++round;
    hostCall("askPush");
    const uid = sb.user()?.id ?? "";
    for (let read = 1; read <= TOKEN_READS; read++) {
      const tok = token();
      if (tok !== "") {
        await register(tok, uid, appKind);
        return;
      }
      if (read === TOKEN_READS) return;
      await deps.wait(TOKEN_GAP_MS);
      if (mine !== round || !sb.hasSession()) return;
    }
  }

  function off(): void {
    round++;
    const tok = token();
    if (tok !== "" && sb.hasSession()) {
      sb.rpc("zf_push_unregister", { p_token: tok }).catch(() => {});
    }
    hostCall("pushClear");
    try {
      store.removeItem(PT_KEY);
    } catch {
      // A store that refuses writes leaves nothing worth keeping.
    }
  }

  function open(kind: string): void {
    if (!sb.hasSession()) return;
    if (kind === "support") deps.openSupport();
    else deps.openOrders();
  }

  return { init, off, open };
}
