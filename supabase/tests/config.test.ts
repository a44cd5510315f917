/*
 * Compares three sources that must agree: the settings in supabase/config.toml, the bucket rows
 * the migrations create, and the constants of the local auth code. The file is parsed once at load
 * by a small reader and looked up through `section`, while the database is booted once and read as
 * its owner. A second group ties the app's list of upload types to the private buckets and checks
 * how a declared type is mapped before storing.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { MIN_PASSWORD, REUSE_WINDOW_MS } from "../../emulator/auth.ts";
import { ACCESS_TTL_S } from "../../emulator/tokens.ts";
import { PLAIN_BYTES, STORED_TYPES, storedType } from "../../src/backend/storedType.ts";
import { bootDb, type TestDb } from "./db.ts";

// The platform's CLI reads supabase/config.toml; it must set up what the migrations and the local
// backend assume, or a shop moving to it gets a different service.

type Section = Record<string, unknown>;

/** The forms the file uses: [dotted.sections] and `key = value` with JSON-compatible values. */
function readToml(text: string): Map<string, Section> {
  // The "" entry takes keys that stand above the first header.
  const out = new Map<string, Section>([["", {}]]);
  let current = out.get("") as Section;
  for (const raw of text.split("\n")) {
    const line = raw.trim();
    if (line === "" || line.startsWith("#")) continue;
    const head = /^\[([\w.-]+)\]$/.exec(line);
    if (head?.[1]) {
      current = {};
      out.set(head[1], current);
      continue;
    }
    const kv = /^([\w-]+)\s*=\s*(.+)$/.exec(line);
    // Throwing on an unknown form keeps a setting from being silently skipped and then compared as
    // absent.
    if (!kv?.[1] || !kv[2]) throw new Error(`unread line: ${line}`);
    current[kv[1]] = JSON.parse(kv[2]);
  }
  return out;
}

const UNITS: Record<string, number> = { B: 1, KiB: 1024, MiB: 1024 ** 2, GiB: 1024 ** 3 };
/**
 * "2KiB" gives 2 * 1024 = 2048. A missing setting becomes the text "undefined" and throws.
 */
const bytes = (size: unknown): number => {
  const m = /^(\d+)(B|KiB|MiB|GiB)$/.exec(String(size));
  if (!m?.[1] || !m[2]) throw new Error(`not a size: ${String(size)}`);
  return Number(m[1]) * (UNITS[m[2]] ?? 0);
};

const config = readToml(readFileSync(join(import.meta.dirname, "..", "config.toml"), "utf8"));
/**
 * A missing section reads as empty, so the comparison reports the absent keys.
 */
const section = (name: string): Section => config.get(name) ?? {};

interface BucketRow {
  id: string;
  public: boolean;
  file_size_limit: string | number | null;
  allowed_mime_types: string[] | null;
}

let t: TestDb;
// Without the seed, the buckets compared are the ones the migrations make.
beforeAll(async () => {
  t = await bootDb({ seed: false });
});
afterAll(() => t.close());

describe("the platform CLI's settings", () => {
  it("name every bucket the migrations make, with the same visibility, size limit and media types", async () => {
    const rows = (
      await t.db.query<BucketRow>(
        "select id, public, file_size_limit, allowed_mime_types from storage.buckets",
      )
    ).rows;
    // Comparing both sorted lists whole catches a bucket missing on either side.
    const fromConfig = [...config.keys()].filter((k) => k.startsWith("storage.buckets.")).sort();
    expect(fromConfig).toEqual(rows.map((r) => `storage.buckets.${r.id}`).sort());
    for (const r of rows) {
      const b = section(`storage.buckets.${r.id}`);
      // A bucket without a type list is null in the database and has no key in the file, hence the
      // `?? null`. The size must be written out for each bucket, since `bytes` throws without it.
      expect([b.public, bytes(b.file_size_limit), b.allowed_mime_types ?? null], r.id).toEqual([
        r.public,
        Number(r.file_size_limit),
        r.allowed_mime_types,
      ]);
    }
    const largest = Math.max(...rows.map((r) => Number(r.file_size_limit)));
    expect(bytes(section("storage").file_size_limit)).toBe(largest);
  });

  it("sign up without confirmation and renew sessions as the local backend does", () => {
    expect(section("auth.email")).toMatchObject({ enable_signup: true, enable_confirmations: false });
    expect(section("auth")).toMatchObject({
      jwt_expiry: ACCESS_TTL_S,
      enable_refresh_token_rotation: true,
      refresh_token_reuse_interval: REUSE_WINDOW_MS / 1000,
      minimum_password_length: MIN_PASSWORD,
    });
    expect(section("db").major_version).toBe(15);
  });
});

describe("the app's upload types", () => {
  it("name exactly what the private buckets accept", async () => {
    const rows = (
      await t.db.query<BucketRow>(
        "select id, allowed_mime_types from storage.buckets where id in ('order-files', 'support-files')",
      )
    ).rows;
    // A missing bucket would otherwise just shorten the loop below and pass.
    expect(rows).toHaveLength(2);
    // Sets make the order of the types irrelevant.
    for (const r of rows) expect(new Set(r.allowed_mime_types), r.id).toEqual(STORED_TYPES);
  });

  it.each([
    ["application/pdf", "application/pdf"],
    ["Image/PNG; charset=binary", "image/png"],
    ["application/vnd.openxmlformats-officedocument.wordprocessingml.document", PLAIN_BYTES],
    ["text/html", PLAIN_BYTES],
    ["", PLAIN_BYTES],
  ])("store %j as %j", (declared, stored) => {
    expect(storedType(declared)).toBe(stored);
  });
});
