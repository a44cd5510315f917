/**
 * A customer's file that is really a page, opened through its signed link from the app's own
 * origin, must neither run nor reach the visitor's stored session.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";
import { signUpCustomer } from "../supabase/tests/http.ts";
import { NO_SPLASH, withAppAt } from "./steps.ts";

const PAGE = `<!doctype html><html><body><script>
  localStorage.setItem("zf_ran", "yes");
  fetch("/rest/v1/stolen?" + encodeURIComponent(JSON.stringify(localStorage)));
</script></body></html>`;

describe("stored files", () => {
  test("an HTML file opened through its link runs no script on the app's origin", async () => {
    await withAppAt({}, NO_SPLASH, async ({ page, emu }) => {
      const owner = await signUpCustomer(emu, "01077770000", "page_maker");
      const links: string[] = [];
      // One stored before the buckets took only print files, and one SVG print file.
      for (const [name, type] of [
        ["page.html", "text/html"],
        ["logo.svg", "image/svg+xml"],
      ] as const) {
        const path = `${owner.id}/${name}`;
        await owner.sb.upload("order-files", path, new Blob([PAGE], { type: "application/octet-stream" }));
        await emu.db.query(
          "update storage.objects set metadata = jsonb_set(metadata, '{mimetype}', to_jsonb($2::text)) where name = $1",
          [path, type],
        );
        const link = await owner.sb.signedUrl("order-files", path);
        assert.ok(link);
        links.push(link);
      }
      const stolen: string[] = [];
      page.context().on("request", (r) => {
        if (r.url().includes("/rest/v1/stolen")) stolen.push(r.url());
      });
      await page.evaluate(() => localStorage.setItem("zf_probe", "secret"));

      for (const link of links) {
        // Opened as a tapped link opens it: a download, never a page.
        const tab = await page.context().newPage();
        const download = tab.waitForEvent("download", { timeout: 15_000 });
        // The navigation itself fails: the answer is a download, not a document.
        await tab.goto(link, { timeout: 15_000 }).catch(() => undefined);
        await (await download).cancel();
        await tab.close();
      }
      assert.equal(await page.evaluate(() => localStorage.getItem("zf_ran")), null);
      assert.deepEqual(stolen, []);
    });
  });
});
