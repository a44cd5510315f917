import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { BrowserContext } from "playwright-core";
import type { Emulator } from "../emulator/server.ts";
import { startEmulator } from "./harness.ts";
import { withApp } from "./steps.ts";

let emu: Emulator;
before(async () => {
  emu = await startEmulator();
});
after(async () => {
  await emu.close();
});

const START_SCRIPT = /\/assets\/index-[^/]+\.js$/;

/** Every request of the run, and those sent before the start script was let through. */
interface Asked {
  all: string[];
  beforeStart: string[] | null;
}

/**
 * Holds the start script until the page has been read to its end, its own scripts run, and notes
 * what the page had asked for by then: only the page can have asked for it.
 */
async function watchStart(context: BrowserContext, asked: Asked): Promise<void> {
  context.on("request", (r) => {
    const url = new URL(r.url());
    asked.all.push(url.pathname);
  });
  await context.route(START_SCRIPT, async (route) => {
    await route
      .request()
      .frame()
      .waitForFunction(() => document.readyState !== "loading");
    asked.beforeStart = [...asked.all];
    await route.continue();
  });
}

const scriptsAndSheets = (paths: readonly string[]) =>
  paths.filter((p) => /^\/assets\/.+\.(js|css)$/.test(p) && !START_SCRIPT.test(p));

describe("the code a start address opens at once", () => {
  test("a product-opening start asks for the product's code and record beside the start script, once", async () => {
    const asked: Asked = { all: [], beforeStart: null };
    await withApp({ emu, hash: "demo-product", before: (c) => watchStart(c, asked) }, async ({ page }) => {
      await page.locator("#product #pName").waitFor({ state: "visible" });
      const early = asked.beforeStart ?? [];
      const code = scriptsAndSheets(early);
      assert.ok(
        code.some((p) => p.endsWith(".css")) && code.some((p) => p.endsWith(".js")),
        `asked before the start script ran: ${early.join(" ")}`,
      );
      assert.ok(early.includes("/rest/v1/rpc/zf_product"));
      // The app's own import takes what the page asked for instead of fetching it again.
      for (const p of [...code, "/rest/v1/rpc/zf_product"])
        assert.equal(asked.all.filter((q) => q === p).length, 1, `${p} asked more than once`);
    });
  });

  for (const [why, hash] of [
    ["a plain start", ""],
    ["a demo start that opens no product", "demo-orders"],
  ] as const) {
    test(`${why} asks for nothing ahead of the start script`, async () => {
      const asked: Asked = { all: [], beforeStart: null };
      await withApp({ emu, hash, before: (c) => watchStart(c, asked) }, async ({ page }) => {
        await page.locator(hash === "" ? "#home" : "#orders").waitFor({ state: "visible" });
        const early = asked.beforeStart ?? [];
        assert.deepEqual(scriptsAndSheets(early), []);
        assert.ok(!early.includes("/rest/v1/rpc/zf_product"));
      });
    });
  }
});
