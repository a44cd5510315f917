/**
 * Accessibility of every screen and sheet, right to left, on a phone: axe finds no serious or
 * critical violation, every control without visible text still has a name, every control is at
 * least 44 px on each side, and the Tab key walks the controls in reading order.
 */
import assert from "node:assert/strict";
import { createRequire } from "node:module";
import { after, before, describe, test } from "node:test";
import type { Page } from "playwright-core";
import { admin } from "../emulator/admin.ts";
import type { Emulator } from "../emulator/server.ts";
import { customer, placeCartOrder, storedSession } from "../src/backend/testStory.ts";
import { type App, startApp, startEmulator } from "./harness.ts";
import { ACCOUNT_SCREENS, tab, walkAccount } from "./steps.ts";

const AXE = createRequire(import.meta.url).resolve("axe-core/axe.min.js");
const MIN_TARGET = 44;

interface Findings {
  axe: string[];
  unnamed: string[];
  small: string[];
  order: string[];
}

const report: Record<string, Findings> = {};
/** How many of each screen's own controls the Tab key reached. */
const tabStops: Record<string, number> = {};
const SCREENS = [
  "auth",
  "forgot",
  "home",
  "product",
  "cart",
  ...ACCOUNT_SCREENS,
  "rating sheet",
  "share sheet",
  "update banner",
];

/** What the customer can reach inside `root`: the visible, enabled controls. */
const CONTROLS = "button, a[href], input:not([type=hidden]), select, textarea, [role=button], [tabindex]";

async function axeFindings(page: Page, root: string): Promise<string[]> {
  if (!(await page.evaluate(() => "axe" in window))) await page.addScriptTag({ path: AXE });
  return page.evaluate(async (sel) => {
    const axe = (
      window as unknown as { axe: { run(c: unknown, o: unknown): Promise<{ violations: AxeV[] }> } }
    ).axe;
    interface AxeV {
      id: string;
      impact?: string;
      nodes: { target: string[] }[];
    }
    const res = await axe.run(
      { include: [sel] },
      {
        resultTypes: ["violations"],
        runOnly: { type: "tag", values: ["wcag2a", "wcag2aa", "wcag21aa", "best-practice"] },
      },
    );
    return res.violations
      .filter((v) => v.impact === "serious" || v.impact === "critical")
      .map(
        (v) =>
          `${v.id} (${v.impact}): ${v.nodes
            .map((n) => n.target.join(" "))
            .slice(0, 3)
            .join(", ")}`,
      );
  }, root);
}

async function controlFindings(page: Page, root: string): Promise<Pick<Findings, "unnamed" | "small">> {
  return page.evaluate(
    ([sel, controls, min]) => {
      const label = (e: Element) => {
        const id = e.id ? `#${e.id}` : "";
        const cls = e.getAttribute("class")?.split(" ")[0];
        return `${e.tagName.toLowerCase()}${id}${cls ? `.${cls}` : ""}`;
      };
      const visible = (e: Element) => {
        const r = e.getBoundingClientRect();
        const s = getComputedStyle(e);
        return r.width > 0 && r.height > 0 && s.visibility !== "hidden" && !e.closest("[hidden],[inert]");
      };
      const box = document.querySelector(sel as string);
      const els = [...(box?.querySelectorAll(controls as string) ?? [])].filter(visible);
      // Clipped away for a visible control that opens it; it is never the thing tapped.
      const offscreen = (e: Element) => e.classList.contains("visually-hidden");
      const unnamed: string[] = [];
      const small: string[] = [];
      for (const e of els) {
        const text = (e.textContent ?? "").replace(/[\s\u2066-\u2069]/g, "");
        const named =
          text !== "" ||
          (e.getAttribute("aria-label") ?? "").trim() !== "" ||
          (e.getAttribute("aria-labelledby") ?? "") !== "" ||
          (e.getAttribute("title") ?? "").trim() !== "" ||
          (e instanceof HTMLInputElement && (e.labels?.length ?? 0) > 0) ||
          (e instanceof HTMLInputElement && e.type === "submit") ||
          e.closest("label") !== null;
        if (!named) unnamed.push(label(e));
        // A control inside a bigger tappable label is reached through the label.
        const target = e.closest("label") ?? e;
        const r = target.getBoundingClientRect();
        if (!offscreen(e) && (r.width < (min as number) - 0.5 || r.height < (min as number) - 0.5)) {
          small.push(`${label(e)} ${Math.round(r.width)}×${Math.round(r.height)}`);
        }
      }
      return { unnamed, small };
    },
    [root, CONTROLS, MIN_TARGET] as const,
  );
}

/**
 * Presses Tab through the screen and checks each stop comes after the one before in reading
 * order: lower on the page, or on the same line further to the left.
 */
async function focusFindings(page: Page, root: string): Promise<{ order: string[]; stops: number }> {
  // Tab goes on from the last control pressed; starting at the screen itself walks all of it.
  await page.evaluate((sel) => {
    const box = document.querySelector<HTMLElement>(sel);
    if (!box) return;
    const had = box.getAttribute("tabindex");
    box.setAttribute("tabindex", "-1");
    box.focus({ preventScroll: true });
    if (had === null) box.removeAttribute("tabindex");
    else box.setAttribute("tabindex", had);
    window.scrollTo(0, 0);
  }, root);
  const stops: {
    name: string;
    top: number;
    right: number;
    bottom: number;
    inRoot: boolean;
    fixed: boolean;
  }[] = [];
  for (let i = 0; i < 60; i++) {
    await page.keyboard.press("Tab");
    const s = await page.evaluate((sel) => {
      const e = document.activeElement;
      if (!e || e === document.body) return null;
      // Pinned bars keep their place while the page scrolls, so they stand outside the reading flow;
      // a pinned sheet is itself the flow its controls are read in.
      const box = document.querySelector(sel);
      let fixed = false;
      for (let n: Element | null = e; n && n !== box; n = n.parentElement) {
        const p = getComputedStyle(n).position;
        if (p === "fixed" || p === "sticky") fixed = true;
      }
      const r = e.getBoundingClientRect();
      // A rail scrolled sideways to show the control moves it on screen, not in reading order:
      // its place is taken in the rail's own content.
      let shift = 0;
      for (let n = e.parentElement; n && n !== box; n = n.parentElement) {
        if (n.scrollWidth > n.clientWidth && getComputedStyle(n).overflowX !== "visible")
          shift += n.scrollLeft;
      }
      return {
        name: `${e.tagName.toLowerCase()}${e.id ? `#${e.id}` : ""}.${e.getAttribute("class")?.split(" ")[0] ?? ""}`,
        top: r.top + window.scrollY,
        bottom: r.bottom + window.scrollY,
        right: r.right + shift,
        inRoot: e.closest(sel) !== null,
        fixed,
      };
    }, root);
    if (!s) break;
    if (stops.some((p) => p.name === s.name && p.top === s.top && p.right === s.right)) break;
    stops.push(s);
  }
  const flow = stops.filter((s) => s.inRoot && !s.fixed);
  const out: string[] = [];
  for (let i = 1; i < flow.length; i++) {
    const a = flow[i - 1];
    const b = flow[i];
    if (!a || !b) continue;
    const sameLine = b.top < a.bottom - 4 && b.bottom > a.top + 4;
    const forward = sameLine ? b.right <= a.right + 2 : b.top >= a.top - 2;
    if (!forward) out.push(`${a.name} → ${b.name}`);
  }
  return { order: out, stops: stops.filter((s) => s.inRoot).length };
}

async function audit(page: Page, name: string, root: string): Promise<void> {
  await page.locator(root).first().waitFor({ state: "visible" });
  // The test runner's build names inner functions through a helper the page lacks.
  await page.evaluate("window.__name = window.__name || ((f) => f)");
  await page.waitForTimeout(150);
  const axe = await axeFindings(page, root);
  const controls = await controlFindings(page, root);
  const { order, stops } = await focusFindings(page, root);
  report[name] = { axe, ...controls, order };
  tabStops[name] = stops;
}

let emu: Emulator;
let guest: App;
let app: App;

async function endSplash(page: Page): Promise<void> {
  const splash = page.locator("#zfSplash");
  if ((await splash.count()) > 0) {
    await page.touchscreen.tap(195, 420);
    await splash.waitFor({ state: "detached" });
  }
}

before(async () => {
  emu = await startEmulator();
  const mona = await customer(emu.url, emu.anonKey, "a11y@example.com");
  const orderId = await placeCartOrder(mona);
  const shop = admin(emu.url, emu.serviceKey);
  await shop.setOrder(orderId, { status: "done" });
  const session = String((await mona.sb.rpc<{ id: string }>("zf_support_open", { p_kind: "complaint" })).id);
  await mona.sb.rest("support_messages", {
    method: "POST",
    json: { user_id: mona.userId, session_id: session, sender: "customer", body: "الطلب اتأخر" },
  });
  await shop.supportReply(session, "بنراجعه حالاً", "نور");
  await shop.supportClose(session);
  guest = await startApp({ emu, host: null });
  app = await startApp({ emu, storage: storedSession(mona) });
  await endSplash(guest.page);
  await endSplash(app.page);
  await app.page.locator("#home").waitFor({ state: "visible" });
});

after(async () => {
  await guest?.close();
  await app?.close();
  await emu?.close();
});

describe("accessibility, right to left", () => {
  test("the guest's sign-in and recovery screens", async () => {
    const { page } = guest;
    await page.locator("#guestBtn").click();
    await audit(page, "auth", "#auth");
    await page.locator("#auth button", { hasText: "نسيت" }).first().click();
    await audit(page, "forgot", "#forgot");
  });

  test("every screen of a signed-in customer and its sheets", async () => {
    const { page } = app;
    await audit(page, "home", "#home");

    await page.locator("#q").fill("كروت شخصية");
    await page.locator("#grid .zf-card", { hasText: "كروت شخصية" }).first().click();
    await audit(page, "product", "#product");

    await page.locator("#ptAddBtn").click();
    await tab(page, "cart");
    await audit(page, "cart", "#cart");

    await walkAccount(page, (name, root) => audit(page, name, root));

    await page.evaluate(() => window.zfShareFile?.(btoa("%PDF-1.4"), "logo.pdf", "application/pdf"));
    await audit(page, "share sheet", "#shareWrap .sheet");
    await page.keyboard.press("Escape");
    await page.locator("#shareWrap").waitFor({ state: "detached" });

    await tab(page, "profile");
    await page.locator("#tSupport").click();
    await page.locator("#rateWrap").waitFor({ state: "visible" });
    await audit(page, "rating sheet", "#rateWrap");
    // The sheet holds the keyboard while it is open; Escape puts it off like "لاحقاً".
    await page.keyboard.press("Escape");
    await page.locator("#rateWrap").waitFor({ state: "detached" });

    await page.evaluate("window.onUpdateAvailable('2.0.0', 'إصلاحات', 'https://example.com/z.apk', '1.0.0')");
    await audit(page, "update banner", "#zfUpd");
  });

  test("reports the findings and finds none", () => {
    assert.deepEqual(Object.keys(report).sort(), [...SCREENS].sort());
    const lines = Object.entries(report).map(
      ([name, f]) =>
        `${name}: axe ${f.axe.length}, unnamed ${f.unnamed.length}, small ${f.small.length}, ` +
        `order ${f.order.length} (${tabStops[name]} tab stops)`,
    );
    // A screen the keyboard never entered would pass the order check without proving anything.
    assert.deepEqual(
      Object.entries(tabStops).filter(([, n]) => n < 1),
      [],
    );
    console.info(`accessibility per screen\n${lines.join("\n")}`);
    const bad = Object.fromEntries(
      Object.entries(report)
        .map(
          ([name, f]) =>
            [name, Object.fromEntries(Object.entries(f).filter(([, v]) => v.length > 0))] as const,
        )
        .filter(([, f]) => Object.keys(f).length > 0),
    );
    assert.deepEqual(bad, {});
  });
});
