/**
 * Runs every e2e/*.e2e.ts with node's test runner; arguments narrow the files by name.
 * Exits with the runner's code.
 */
import { spawn } from "node:child_process";
import { existsSync, readdirSync } from "node:fs";
import { availableParallelism } from "node:os";
import { join } from "node:path";
import { findChromium } from "./harness.ts";

function fail(msg: string): never {
  console.error(msg);
  process.exit(1);
}

try {
  findChromium();
} catch (e) {
  fail(e instanceof Error ? e.message : String(e));
}
if (!existsSync("dist/index.html")) fail("dist/index.html missing: run `npm run build` first");

const wanted = process.argv.slice(2);
const files = readdirSync("e2e")
  .filter((f) => f.endsWith(".e2e.ts") && (wanted.length === 0 || wanted.some((w) => f.includes(w))))
  .sort()
  .map((f) => join("e2e", f));
if (files.length === 0) fail(`no e2e files match ${wanted.join(" ")}`);

// Each file runs its own Chromium and database; half the cores leaves room for both.
const concurrency = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));

const child = spawn(
  process.execPath,
  ["--import", "tsx", "--test", `--test-concurrency=${concurrency}`, "--test-timeout=180000", ...files],
  { stdio: "inherit" },
);
child.on("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
