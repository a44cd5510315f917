/*
 * Checks what a plain page load must give (language and direction, fonts, the marked entry script,
 * width) and how the page and the host object behave when the host is configured, made to throw,
 * or absent. Each test starts its own app and closes it in `finally`, so a failed assertion leaves
 * none running. In the first test the order matters: the font files are counted before a character
 * outside the core cuts is drawn, since that triggers further downloads.
 */
import assert from "node:assert/strict";
import { test } from "node:test";
import type { Page } from "playwright-core";
import { EAGER_HINT } from "../src/eagerCompile.ts";
import { startApp } from "./harness.ts";

/** Each font other than the app's own that the page draws text with, and one element using it. */
async function systemFonts(page: Page): Promise<string[]> {
  // The fonts really used for drawing come from the DevTools protocol, as computed styles name
  // only the requested families. The CSS domain needs the DOM domain enabled first.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("DOM.enable");
  await cdp.send("CSS.enable");
  // Depth -1 returns the whole tree at once; `walk` reads `children` and never asks for more
  // nodes.
  const { root } = await cdp.send("DOM.getDocument", { depth: -1 });
  const found = new Map<string, string>();
  const walk = async (node: typeof root): Promise<void> => {
    // Takes elements (type 1) holding a non-blank text node (type 3) directly. Text deeper down is
    // judged at its own parent, so a wrapper is not blamed for it.
    if (node.nodeType === 1 && node.children?.some((c) => c.nodeType === 3 && c.nodeValue.trim())) {
      const { fonts } = await cdp.send("CSS.getPlatformFontsForNode", { nodeId: node.nodeId });
      // Keyed by family, so a font used in many places is reported once, with the last element
      // found.
      for (const f of fonts) if (!f.isCustomFont) found.set(f.familyName, node.localName);
    }
    for (const child of node.children ?? []) await walk(child);
  };
  await walk(root);
  await cdp.detach();
  return [...found].map(([family, tag]) => `${family} in <${tag}>`);
}

test("the page loads in Arabic, right to left, without sideways scrolling at 360 px", async () => {
  const app = await startApp();
  try {
    const { page } = app;
    const html = await page.evaluate(() => ({
      lang: document.documentElement.lang,
      dir: document.documentElement.dir,
    }));
    assert.deepEqual(html, { lang: "ar-EG", dir: "rtl" });

    // Every text home draws is inside the core font cuts: a full font file is fetched only for a
    // character outside them.
    await page.waitForLoadState("networkidle");
    // Keeps the file name alone, so the checks below do not depend on the folder the fonts are
    // served from.
    const fonts = await page.evaluate(() =>
      performance
        .getEntriesByType("resource")
        .map((e) => e.name.replace(/^.*\//, ""))
        .filter((n) => n.endsWith(".woff2")),
    );
    assert.equal(fonts.length, 4, fonts.join(" "));
    assert.ok(
      fonts.every((f) => f.includes("-core")),
      `home fetched a full font file: ${fonts.join(" ")}`,
    );
    // Nor does any of it fall back to a system font, which the phone would look up and load.
    assert.deepEqual(await systemFonts(page), []);
    // A character outside the cuts (a product name in another script) is drawn from a full file.
    await page.evaluate(async () => {
      // Reading `offsetWidth` forces layout, which starts the font load for the new characters;
      // without it `fonts.ready` could already be resolved from before. If the title is missing,
      // nothing changes and the check for a full file fails.
      const title = document.getElementById("secTitle");
      if (title) title.textContent = "گ é";
      void title?.offsetWidth;
      await document.fonts.ready;
    });
    assert.deepEqual(await systemFonts(page), []);
    const full = await page.evaluate(() =>
      performance.getEntriesByType("resource").filter((e) => /-normal-[^/]*\.woff2$/.test(e.name)),
    );
    assert.ok(full.length > 0, "no full font file was fetched");

    // The entry is marked for compiling while it downloads.
    const entry = await page.evaluate(async () => {
      // Fetches the script's text again and keeps its start: the hint has to be the very first
      // thing in the file and fit within 40 characters.
      const src = document.querySelector<HTMLScriptElement>("script[type=module]")?.src ?? "";
      return (await (await fetch(src)).text()).slice(0, 40);
    });
    assert.ok(entry.startsWith(EAGER_HINT), entry);

    await page.setViewportSize({ width: 360, height: 780 });
    // Gives the page time to lay itself out at the new width before it is measured.
    await page.waitForTimeout(200);
    const overflow = await page.evaluate(
      () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
    );
    assert.ok(overflow <= 0, `page is ${overflow} px wider than a 360 px screen`);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test("the host stub records calls, answers as told, and leaves out missing operations", async () => {
  const app = await startApp({
    host: { openUrl: { value: false }, pushToken: { value: "tok" }, askPush: "missing" },
  });
  try {
    const { page, host } = app;
    // Drops the calls recorded while the page was starting, so the list read at the end begins
    // with those made here.
    await host.clear();
    const seen = await page.evaluate(() => {
      const z = window.Zafrel;
      return {
        opened: z?.openUrl?.("https://wa.me/201000000000?text=%D8%B7"),
        token: z?.pushToken?.(),
        diag: typeof z?.diag?.(),
        askPush: typeof z?.askPush,
      };
    });
    // An operation set to "missing" is not on the object at all, so its type is "undefined";
    // `diag`, given no answer above, still returns a string.
    assert.deepEqual(seen, { opened: false, token: "tok", diag: "string", askPush: "undefined" });

    // Changes the answer while the page is open, and the next call already gets it.
    await host.answer("openUrl", { throws: "bridge gone" });
    const threw = await page.evaluate(() => {
      try {
        window.Zafrel?.openUrl?.("tel:+201000000000");
        return "";
      } catch (e) {
        return e instanceof Error ? e.message : String(e);
      }
    });
    assert.equal(threw, "bridge gone");

    // The record must survive a reload. The filter below drops other operations, such as the
    // `diag` call above, and the third expected entry shows that a call that threw is recorded
    // too.
    await page.reload({ waitUntil: "load" });
    const calls = await host.calls();
    assert.deepEqual(
      calls.map((c) => [c.op, c.args]).filter(([op]) => op === "openUrl" || op === "pushToken"),
      [
        ["openUrl", ["https://wa.me/201000000000?text=%D8%B7"]],
        ["pushToken", []],
        ["openUrl", ["tel:+201000000000"]],
      ],
    );
  } finally {
    await app.close();
  }
});

test("without a host the page still starts", async () => {
  const app = await startApp({ host: null });
  try {
    assert.equal(await app.page.evaluate(() => typeof window.Zafrel), "undefined");
    // With no host installed, the recorder can still be asked and has nothing to report.
    assert.deepEqual(await app.host.calls(), []);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
