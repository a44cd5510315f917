/*
 * Follows the built app from its manifest through a shared file to the install hint. With no host,
 * the first test reads the linked manifest, waits for the service worker, then posts a form to the
 * share target that manifest names and tracks the file to a product's upload tile. The second
 * hands a file over through window.zfShareFile with a host present, and the third watches the hint
 * in a plain browser. Each test opens the app with its own host setting, and the last two seed the
 * visit count the hint depends on.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import type { Page } from "playwright-core";
import { CART_KEY } from "../src/features/cart/store.ts";
import { VISITS_KEY } from "../src/features/install/prompt.ts";
import { NO_SPLASH, toastSays, waitScreen, withApp, withAppAt } from "./steps.ts";

/**
 * The page box is in points, 72 to the inch: 595.28 / 72 × 25.4 is 210 mm and 841.89 / 72 × 25.4
 * is 297 mm, the size the upload check must print in the share test.
 */
const PDF = Buffer.from(
  "%PDF-1.4\n1 0 obj<</Type/Page/MediaBox[0 0 595.28 841.89]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n",
);

interface Icon {
  src: string;
  sizes: string;
  type: string;
  purpose: string;
}

/** The manifest the page links, with each icon's real pixel size as the browser decodes it. */
async function linkedManifest(page: Page) {
  return page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    if (!link) return null;
    const res = await fetch(link.href);
    const m = await res.json();
    const drawn = await Promise.all(
      (m.icons as Icon[]).map(async (i) => {
        // An icon's src is relative to the manifest, not to the page, so it is resolved against
        // the manifest's address.
        const r = await fetch(new URL(i.src, link.href));
        const bmp = await createImageBitmap(await r.blob());
        // type must follow the spread: it replaces the declared type with the one the server
        // sends. px is written like sizes, for example 192x192, so the two compare directly.
        return { ...i, type: r.headers.get("content-type"), px: `${bmp.width}x${bmp.height}` };
      }),
    );
    return { type: res.headers.get("content-type"), m, url: link.href, drawn };
  });
}

/** Waits until the offline worker controls the page. */
async function controlled(page: Page): Promise<void> {
  // The null is the argument for the page function; without it the options object would be taken
  // as that argument and the 20 s limit lost.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 20000 });
}

/** What another app's share sheet does: a form posted to the share target, as a navigation. */
async function shareFromAnotherApp(
  page: Page,
  action: string,
  text: string,
  file: { name: string; buffer: Buffer },
) {
  await page.evaluate(
    ({ action, text }) => {
      // A submitted form makes a real navigation with a multipart body, which fetch would not. The
      // field names are fixed here while the action comes from the manifest, so a field renamed
      // there must be renamed here too.
      const f = document.createElement("form");
      f.id = "__share";
      f.method = "post";
      f.enctype = "multipart/form-data";
      f.action = action;
      f.innerHTML = '<input type="file" name="files" multiple><input name="text">';
      (f.elements.namedItem("text") as HTMLInputElement).value = text;
      document.body.append(f);
    },
    { action, text },
  );
  // Page scripts cannot put a chosen file into a file input, so Playwright does it from outside.
  await page.locator("#__share input[type=file]").setInputFiles({ ...file, mimeType: "application/pdf" });
  // The wait is set up before the submit, because the app soon takes zf-share out of the address
  // and a later wait could miss it.
  await Promise.all([
    page.waitForURL(/zf-share=1/),
    page.evaluate(() => (document.getElementById("__share") as HTMLFormElement).submit()),
  ]);
}

describe("the installable app", () => {
  test("links a manifest whose fields and icons a phone can install from; a share lands on a product's upload tile", async () => {
    await withAppAt({ host: null }, NO_SPLASH, async ({ page, emu, context }) => {
      const got = await linkedManifest(page);
      assert.ok(got, "the page links no manifest");
      const { m } = got;
      assert.equal(got.type, "application/manifest+json");
      assert.deepEqual(
        [m.name, m.short_name, m.lang, m.dir, m.display],
        ["زافريل", "زافريل", "ar-EG", "rtl", "standalone"],
      );
      const base = `${emu.url}/`;
      assert.equal(new URL(m.start_url, got.url).href, base);
      assert.equal(new URL(m.scope, got.url).href, base);
      assert.match(m.theme_color, /^#[0-9a-f]{6}$/);
      assert.match(m.background_color, /^#[0-9a-f]{6}$/);
      for (const i of got.drawn) assert.deepEqual([i.type, i.px], ["image/png", i.sizes], i.src);
      const sizes = (purpose: string) => got.drawn.filter((i) => i.purpose === purpose).map((i) => i.sizes);
      assert.deepEqual(sizes("any"), ["192x192", "512x512"]);
      assert.deepEqual(sizes("maskable"), ["192x192", "512x512"]);
      assert.deepEqual(
        m.shortcuts.map((s: { name: string; url: string }) => [s.name, new URL(s.url, got.url).search]),
        [
          ["السلة", "?zf-open=cart"],
          ["طلباتي", "?zf-open=orders"],
        ],
      );
      const target = m.share_target;
      assert.deepEqual([target.method, target.enctype], ["POST", "multipart/form-data"]);
      assert.ok(target.params.files[0].accept.includes("application/pdf"));

      await controlled(page);
      // what the browser itself makes of the manifest: the checks its install menu runs
      const cdp = await context.newCDPSession(page);
      const parsed = await cdp.send("Page.getAppManifest");
      assert.deepEqual(parsed.errors, []);
      // a test browser's context is private, which alone keeps the install menu away
      const blocking = (await cdp.send("Page.getInstallabilityErrors")).installabilityErrors;
      assert.deepEqual(
        blocking.map((e) => e.errorId).filter((id) => id !== "in-incognito"),
        [],
      );
      // Listening starts before the share, so a storage request at any point up to the check below
      // is caught.
      const uploads: string[] = [];
      page.on("request", (r) => {
        if (new URL(r.url()).pathname.startsWith("/storage/")) uploads.push(r.url());
      });
      await shareFromAnotherApp(page, new URL(target.action, got.url).href, "عايز 500 كيس", {
        name: "logo.pdf",
        buffer: PDF,
      });
      const sheet = page.locator("#shareWrap");
      await sheet.waitFor();
      assert.equal(await page.locator("#shTitle").textContent(), "الملف ده لأنهي منتج؟");
      assert.equal(await page.locator("#shFiles").textContent(), "logo.pdf");
      assert.equal(await page.locator("#shText").textContent(), "عايز 500 كيس");
      // the address no longer carries the share, so a reload does not bring the sheet back
      assert.equal(new URL(page.url()).search, "");
      await page.locator("#shTextNote").click();
      await page.locator("#shQ").fill("علب شحن");
      await page.locator("#shResults .sh-pick", { hasText: "علب شحن كرتون مضلع" }).click();
      await waitScreen(page, "product");
      assert.equal(await sheet.count(), 0);
      // the box's upload tile opens for large quantities only: the file waits for it
      await toastSays(page, "ملفك مستني");
      assert.equal(await page.locator("#upBtn").isHidden(), true);
      // Raises the quantity press by press until the tile opens, so the test does not depend on
      // the exact threshold. The check above first proves that the tile was closed.
      while (await page.locator("#upBtn").isHidden()) await page.locator("#qPlus").click();
      await page.locator("#upTitle", { hasText: "logo.pdf" }).waitFor();
      assert.match((await page.locator("#upChecks").textContent()) ?? "", /PDF · 210×297 مم · فيكتور/);
      assert.deepEqual(uploads, [], "a shared file left the phone before the order was sent");
      await page.reload();
      await page.locator("#home:not([hidden])").waitFor();
      assert.equal(await page.locator("#shareWrap").count(), 0);
    });
  });

  test("inside the host a handed-over file joins a cart line, and the install hint never shows", async () => {
    const cart = [{ lid: "l1", pid: "p3", name: "كروت شخصية", qty: 1000, qty_unit: "كارت", files: [] }];
    // An empty host object still installs the bridge, whereas null would leave it out. Seven
    // stored visits are past the second-visit rule, so a missing hint is down to the host and not
    // to a low count.
    await withApp(
      { host: {}, hash: "demo-profile", storage: { [VISITS_KEY]: "7", [CART_KEY]: JSON.stringify(cart) } },
      async ({ page }) => {
        await waitScreen(page, "profile");
        await page.locator("#tSettings").waitFor();
        // count() does not wait, so the settings row is awaited first; otherwise 0 could just mean
        // the screen was not drawn yet.
        assert.equal(await page.locator("#installHint").count(), 0);
        // Values passed into the page must be serialisable, so the bytes travel as base64 text.
        const took = await page.evaluate(
          (b64) => window.zfShareFile?.(b64, "back.pdf", "application/pdf"),
          PDF.toString("base64"),
        );
        assert.equal(took, true);
        assert.equal(await page.evaluate(() => window.zfShareFile?.("not base64!", "x.pdf", "")), false);
        await page.locator("#shLines .sh-pick", { hasText: "كروت شخصية" }).click();
        await waitScreen(page, "cart");
        await page.locator("#zfCartList", { hasText: "هيترفع مع الطلب (back.pdf)" }).waitFor();
      },
    );
  });

  test("in a browser the hint shows from the second visit on the profile screen, and stays away once closed", async () => {
    // One visit is already stored, so this load counts as the second and the hint is due.
    // localStorage outlives the reload further down, so the hint's absence there shows that
    // closing it was remembered.
    await withApp({ host: null, hash: "demo-profile", storage: { [VISITS_KEY]: "1" } }, async ({ page }) => {
      await waitScreen(page, "profile");
      await page.locator("#installHint").waitFor();
      await page.locator("#installHintX").click();
      assert.equal(await page.locator("#installHint").count(), 0);
      await page.reload();
      await waitScreen(page, "profile");
      await page.locator("#tSettings").waitFor();
      assert.equal(await page.locator("#installHint").count(), 0);
    });
  });
});
