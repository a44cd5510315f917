import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createEmulator, type Emulator, type EmulatorOptions } from "./server.ts";

/** An in-memory emulator on a free port, without the project's migrations, with the given fixture. */
export function startFixture(extraSql: string, opts: EmulatorOptions = {}): Promise<Emulator> {
  return createEmulator({
    memory: true,
    seed: false,
    supabaseDir: mkdtempSync(join(tmpdir(), "zf-emu-empty-")),
    extraSql,
    ...opts,
  });
}

export interface Answer {
  status: number;
  body: unknown;
  text: string;
  headers: Headers;
}

/** A request with the anon key (and a bearer when given), its body read as JSON when it is JSON. */
export async function call(
  emu: Emulator,
  path: string,
  init: {
    method?: string;
    token?: string;
    json?: unknown;
    headers?: Record<string, string>;
    body?: BodyInit;
  } = {},
): Promise<Answer> {
  const headers: Record<string, string> = { apikey: emu.anonKey, ...init.headers };
  if (init.token) headers.authorization = `Bearer ${init.token}`;
  if (init.json !== undefined) headers["content-type"] = "application/json";
  const res = await fetch(emu.url + path, {
    method: init.method ?? "GET",
    headers,
    body: init.json !== undefined ? JSON.stringify(init.json) : init.body,
    // A streamed body is sent as it is made, without a length.
    ...(init.body instanceof ReadableStream ? { duplex: "half" } : {}),
  } as RequestInit);
  const text = await res.text();
  let body: unknown = null;
  try {
    body = text ? JSON.parse(text) : null;
  } catch {
    body = null;
  }
  return { status: res.status, body, text, headers: res.headers };
}

export interface Session {
  access_token: string;
  refresh_token: string;
  user: { id: string; email: string };
}

export async function signUp(emu: Emulator, email: string, password = "secret-pw"): Promise<Session> {
  const a = await call(emu, "/auth/v1/signup", { method: "POST", json: { email, password } });
  if (a.status !== 200) throw new Error(`sign-up failed: ${a.text}`);
  return a.body as Session;
}
