/*
 * Checks which Chromium binary the finder picks and how it fails when there is none. Small shell
 * files in a temporary folder play the browsers, and each call gets its own environment object, so
 * a Chromium installed on the machine cannot sway the result.
 */
import assert from "node:assert/strict";
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { after, test } from "node:test";
import { CHROMIUM_MISSING, findChromium } from "./harness.ts";

const root = mkdtempSync(join(tmpdir(), "zf-chromium-"));
after(() => rmSync(root, { recursive: true, force: true }));

/** A file `name` in folder `dir` (made on demand) with the given mode; returns its path. */
function file(dir: string, name: string, mode = 0o755): string {
  mkdirSync(join(root, dir), { recursive: true });
  const p = join(root, dir, name);
  writeFileSync(p, "#!/bin/sh\n");
  // The umask can clear bits from a mode given at creation; chmod sets exactly these.
  chmodSync(p, mode);
  return p;
}

test("findChromium prefers CHROMIUM_PATH, then chromium, then chromium-browser on PATH", () => {
  const pinned = file("pinned", "chrome");
  const browser = file("a", "chromium-browser");
  const plain = file("b", "chromium");
  // Folder a comes first but holds chromium-browser, so getting b/chromium shows that the name
  // outranks folder order.
  const PATH = [join(root, "a"), join(root, "b")].join(":");

  assert.equal(findChromium({ CHROMIUM_PATH: pinned, PATH }), pinned);
  assert.equal(findChromium({ PATH }), plain);
  assert.equal(findChromium({ PATH: join(root, "a") }), browser);
});

test("findChromium says how to get Chromium when there is none", () => {
  const notExecutable = file("c", "chromium", 0o644);
  assert.throws(() => findChromium({ PATH: "" }), { message: CHROMIUM_MISSING });
  assert.throws(() => findChromium({ PATH: join(root, "c") }), { message: CHROMIUM_MISSING });
  // A pinned path that cannot be executed fails without a search of PATH, and the message goes on
  // to name it, hence startsWith.
  assert.throws(
    () => findChromium({ CHROMIUM_PATH: notExecutable, PATH: "/usr/bin" }),
    (e: Error) => e.message.startsWith(CHROMIUM_MISSING),
  );
});
