import type { Emulator } from "../../emulator/server.ts";
import { memStore } from "../../src/backend/memStore.ts";
import { createSB, type SBClient, type SBDeps, SBError } from "../../src/backend/sb.ts";

export const PHONE_DOMAIN = "phone.zafrel.app";

/** The app's own client against the emulator, with its own session store unless one is given. */
export const appClient = (emu: Emulator, over: Partial<SBDeps> = {}): SBClient =>
  createSB({
    url: emu.url,
    key: emu.anonKey,
    fetch: (u, i) => fetch(u, i),
    store: memStore(),
    now: Date.now,
    ...over,
  });

export interface HttpCustomer {
  sb: SBClient;
  id: string;
  email: string;
  phone: string;
}

/** Signs up the way the sign-up card does: synthetic e-mail for a phone account, metadata, session. */
export async function signUpCustomer(
  emu: Emulator,
  phone: string,
  username: string,
  password = "secret-1",
): Promise<HttpCustomer> {
  const sb = appClient(emu);
  const email = `${phone}@${PHONE_DOMAIN}`;
  await sb.signUp(email, password, { name: `عميل ${username}`, phone, username, via: "phone" });
  if (!sb.hasSession()) await sb.signIn(email, password);
  const id = sb.user()?.id;
  if (!id) throw new Error("sign-up gave no user");
  return { sb, id, email, phone };
}

/** The failure a call ends in; a call that succeeds fails the test. */
export async function failure(p: Promise<unknown>): Promise<SBError> {
  try {
    await p;
  } catch (e) {
    if (e instanceof SBError) return e;
    throw e;
  }
  throw new Error("expected the call to fail");
}

/** A request's answer held back: `reached` settles once it has been sent, `release` lets it go. */
export interface Gate {
  reached: Promise<void>;
  reach(): void;
  until: Promise<void>;
  release(): void;
}

export function gate(): Gate {
  const g = {} as Gate;
  g.reached = new Promise((r) => (g.reach = r));
  g.until = new Promise((r) => (g.release = r));
  return g;
}

/**
 * The backend's answer to a request whose `path` is given, once every gate whose key the path
 * holds has been released; a path holding a `broken` key fails as a server fault would.
 */
export async function gatedAnswer(
  path: string,
  gates: ReadonlyMap<string, Gate>,
  broken: ReadonlySet<string>,
  send: () => Promise<Response>,
): Promise<Response> {
  for (const [key, g] of gates) {
    if (!path.includes(key)) continue;
    g.reach();
    await g.until;
  }
  if ([...broken].some((k) => path.includes(k))) return new Response('{"message":"down"}', { status: 503 });
  return send();
}
