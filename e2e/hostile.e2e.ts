/**
 * Every text the backend holds is seeded with markup, script and direction controls, and every
 * address field with javascript: and data: addresses; the customer then walks every screen that
 * shows them and taps every link. No script may run, each text must read exactly as stored, and
 * only web, dialler and WhatsApp addresses may leave the app.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";
import type { Page } from "playwright-core";
import { admin } from "../emulator/admin.ts";
import type { Emulator } from "../emulator/server.ts";
import { customer, placeCartOrder, storedSession } from "../src/backend/testStory.ts";
import { type App, PHONE, startApp, startEmulator } from "./harness.ts";

// Each form would, if it ever became markup, set the flag and open a dialog.
const RUN = "window.__xss=(window.__xss||0)+1;alert(1)";
/**
 * The forms aim at different places a text can land: element content, a quoted attribute, a
 * textarea, and reading order. Slashes in place of spaces keep the first two a single word that
 * HTML still parses as a tag with attributes.
 */
const FORMS = [
  `<img/src=x/onerror=${RUN}>`,
  `"><svg/onload=${RUN}>`,
  `</textarea><script>${RUN}</script>`,
  // right-to-left override, left-to-right embedding, right-to-left mark
  "\u202e\u202a\u200fend",
];
/** One hostile text, named by its tag so a failure says which field it was. No spaces: reviews show a first word. */
const hostile = (tag: string) => `${tag}${FORMS.join("")}`;

/**
 * The second address has a leading space and mixed case, which URL parsing ignores, so a plain
 * startsWith check would miss it. The seeds below pick entries by position, so the order matters.
 */
const BAD_URLS = [
  `javascript:${RUN}`,
  ` JaVaScRiPt:${RUN}`,
  `data:text/html,<script>${RUN}</script>`,
  `data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="${RUN}"/>`,
];

/**
 * The keys are the names shows() takes, and a tag such as CATNAME lets a locator find a row by
 * hasText. One value may fill several columns, as name does for the profile and the order's
 * customer_name.
 */
const TEXTS = {
  cat: hostile("CATNAME"),
  fam: hostile("FAMNAME"),
  prod: hostile("PRODNAME"),
  desc: hostile("PRODDESC"),
  opt: hostile("OPTLABEL"),
  optVal: hostile("OPTVALUE"),
  qtyUnit: hostile("QTYUNIT"),
  mat: hostile("MATNAME"),
  matSpecs: hostile("MATSPECS"),
  matLabel: hostile("MATLABEL"),
  video: hostile("VIDCAPTION"),
  ad: hostile("ADTITLE"),
  plat: hostile("PLATNAME"),
  name: hostile("CUSTNAME"),
  street: hostile("STREET"),
  area: hostile("AREA"),
  review: hostile("REVIEW"),
  order: hostile("ORDERNAME"),
  orderNotes: hostile("ORDERNOTES"),
  line: hostile("LINENAME"),
  lineNotes: hostile("LINENOTES"),
  lineFile: hostile("LINEFILE"),
  msg: hostile("MSGBODY"),
  attName: hostile("ATTNAME"),
  reply: hostile("REPLYBODY"),
};

/**
 * Doubles each single quote, so it's becomes 'it''s'. Seeded texts must pass through here, or a
 * quote in one would end the SQL literal early.
 */
const lit = (s: string) => `'${s.replace(/'/g, "''")}'`;
/**
 * Serialises first and quotes second: { default: 2 } becomes '{"default":2}'::jsonb.
 */
const json = (v: unknown) => `${lit(JSON.stringify(v))}::jsonb`;

/**
 * The group and the product carry the category's name in their cat column, so the same text must
 * go into all three. Ads already in the table are paused first, which leaves five live, the number
 * the home test counts; ad-h5 alone has a web address, the one that test expects to see opened.
 */
const CATALOGUE_SQL = `
insert into public.categories (id, name, sort, image_url) values ('c-hostile', ${lit(TEXTS.cat)}, -10, ${lit(BAD_URLS[0] ?? "")});
insert into public.product_groups (id, cat, name, sort, image_url)
  values ('g-hostile', ${lit(TEXTS.cat)}, ${lit(TEXTS.fam)}, 0, ${lit(BAD_URLS[2] ?? "")});
insert into public.products (id, name, cat, icon, base, per, qty_unit, unit, min_qty, step, opt1_lab, opt1,
    description, images, group_id, youtube_url, video_caption, material_label, sort)
  values ('px', ${lit(TEXTS.prod)}, ${lit(TEXTS.cat)}, ${lit(`"><svg/onload=${RUN}>`)}, 5, 1, ${lit(TEXTS.qtyUnit)},
    'ج.م', 10, 10, ${lit(TEXTS.opt)}, ${json([TEXTS.optVal, "عادي"])}, ${lit(TEXTS.desc)},
    ${json([...BAD_URLS, { url: BAD_URLS[0], path: BAD_URLS[2] }])}, 'g-hostile', ${lit(BAD_URLS[0] ?? "")},
    ${lit(TEXTS.video)}, ${lit(TEXTS.matLabel)}, -10);
insert into public.product_materials (id, product_id, name, specs, prices, images, sort)
  values ('m-hostile', 'px', ${lit(TEXTS.mat)}, ${lit(TEXTS.matSpecs)}, ${json({ default: 2 })}, ${json(BAD_URLS)}, 0);
update public.platforms set name = ${lit(TEXTS.plat)}, url = ${lit(BAD_URLS[0] ?? "")} where icon = 'facebook' or id = 'facebook';
update public.platforms set url = ${lit(BAD_URLS[2] ?? "")} where icon = 'instagram' or id = 'instagram';
update public.ads set status = 'paused';
insert into public.ads (id, title, status, sort, media_kind, media_path, poster_path, duration_seconds, click_kind, click_value)
  values
  ('ad-h1', ${lit(TEXTS.ad)}, 'live', 1, 'image', ${lit(BAD_URLS[0] ?? "")}, ${lit(BAD_URLS[2] ?? "")}, 2, 'url', ${lit(BAD_URLS[0] ?? "")}),
  ('ad-h2', ${lit(TEXTS.ad)}, 'live', 2, 'video', ${lit(BAD_URLS[3] ?? "")}, ${lit(BAD_URLS[1] ?? "")}, 2, 'url', ${lit(BAD_URLS[1] ?? "")}),
  ('ad-h3', ${lit(TEXTS.ad)}, 'live', 3, 'image', ${lit(BAD_URLS[2] ?? "")}, null, 2, 'url', ${lit(BAD_URLS[2] ?? "")}),
  ('ad-h4', ${lit(TEXTS.ad)}, 'live', 4, 'image', 'x.png', null, 2, 'url', ${lit(BAD_URLS[3] ?? "")}),
  ('ad-h5', ${lit(TEXTS.ad)}, 'live', 5, 'image', 'y.png', null, 2, 'url', 'https://example.com/ok');
`;

/** Outside addresses the page may hand on. */
const SAFE = /^(https?:|tel:|whatsapp:)/i;
/**
 * Drops the direction isolates U+2066 to U+2069, so isolates around a value on screen do not break
 * the comparison. The controls in FORMS (U+202E, U+202A, U+200F) lie outside that range and must
 * still be found.
 */
const strip = (s: string) => s.replace(/[\u2066-\u2069]/g, "");

/**
 * One backend and one page serve all the tests, which run in order, each going on from where the
 * last left the page. The dialogs list and the host's call record grow across them, so a later
 * check covers earlier taps too.
 */
let emu: Emulator;
let app: App;
let orderId = "";
const dialogs: string[] = [];

/**
 * textContent holds text only, hidden text included. Had a value been parsed as markup, its img
 * part would be an element and vanish from this string, and the includes() in shows() would fail.
 */
async function screenText(page: Page, id: string): Promise<string> {
  const el = page.locator(`#${id}`);
  await el.waitFor({ state: "visible" });
  return strip((await el.textContent()) ?? "");
}

/** Asserts each named text appears on the screen exactly as stored. */
async function shows(page: Page, id: string, keys: (keyof typeof TEXTS)[]): Promise<void> {
  const text = await screenText(page, id);
  const missing = keys.filter((k) => !text.includes(TEXTS[k]));
  assert.deepEqual(missing, [], `#${id} lacks the literal text of ${missing.join(", ")}`);
  // A long unbroken text must wrap: a page wider than the phone zooms out and shifts every tap.
  const width = await page.evaluate(() => document.documentElement.scrollWidth);
  assert.ok(width <= PHONE.width, `#${id} is ${width} px wide`);
}

async function tab(page: Page, screen: string): Promise<void> {
  await page.locator(`#mainTabs [data-screen="${screen}"]`).click();
  await page.locator(`#${screen}`).waitFor({ state: "visible" });
}

/**
 * The flag and the dialogs catch code that ran; the other counts catch markup that was planted but
 * stayed idle, such as a script element set through innerHTML, which browsers do not execute. The
 * selectors span the whole document, so an inline onclick in the app's own markup would fail this
 * too.
 */
async function nothingRan(page: Page): Promise<void> {
  const state = await page.evaluate(() => ({
    flag: (window as { __xss?: number }).__xss ?? 0,
    // Markup that came from a text would leave these behind even when it failed to run.
    planted: document.querySelectorAll("[onerror],[onload],[onclick],iframe[srcdoc],object,embed").length,
    scripts: [...document.querySelectorAll("script")].filter(
      (s) => !s.src && s.textContent?.includes("__xss"),
    ).length,
    links: [...document.querySelectorAll("[href],[src],[action],[formaction]")]
      .map((e) => e.getAttribute("href") ?? e.getAttribute("src") ?? e.getAttribute("action") ?? "")
      .filter((u) => /^\s*(javascript|data:text|vbscript)/i.test(u)),
  }));
  assert.deepEqual(state, { flag: 0, planted: 0, scripts: 0, links: [] });
  assert.deepEqual(dialogs, []);
}

/**
 * Joins two ways out: openUrl calls recorded by the host stub, and addresses passed to
 * window.open. The host's record survives a reload through sessionStorage, while __opened starts
 * empty on each load.
 */
async function leftOnlySafe(): Promise<string[]> {
  const calls = await app.host.calls();
  const opened = calls.filter((c) => c.op === "openUrl").map((c) => String(c.args[0]));
  const windows = await app.page.evaluate(() => (window as { __opened?: string[] }).__opened ?? []);
  const all = [...opened, ...windows];
  assert.deepEqual(
    all.filter((u) => !SAFE.test(u)),
    [],
    "an unsafe address reached the host or window.open",
  );
  return all;
}

// The account and the order are made through the customer's client, and their rows are overwritten
// in SQL afterwards, so the update has real ids to aim at. All seeding comes before startApp, so
// the first load already reads it.
before(async () => {
  emu = await startEmulator({ extraSql: CATALOGUE_SQL });
  const mona = await customer(emu.url, emu.anonKey, "hostile@example.com");
  const shop = admin(emu.url, emu.serviceKey);
  orderId = await placeCartOrder(mona);
  const uid = mona.userId;
  await emu.db.exec(`
    update public.profiles set name = ${lit(TEXTS.name)}, street = ${lit(TEXTS.street)}, area = ${lit(TEXTS.area)},
      avatar = ${lit(BAD_URLS[0] ?? "")} where id = '${uid}';
    update public.orders set product_name = ${lit(TEXTS.order)}, notes = ${lit(TEXTS.orderNotes)},
      customer_name = ${lit(TEXTS.name)}, file_name = ${lit(TEXTS.lineFile)}, file_path = ${lit(BAD_URLS[0] ?? "")}
      where id = '${orderId}';
    update public.order_items set product_name = ${lit(TEXTS.line)}, notes = ${lit(TEXTS.lineNotes)},
      file_name = ${lit(TEXTS.lineFile)}, file_path = ${lit(BAD_URLS[0] ?? "")},
      files = ${json([{ name: TEXTS.lineFile, path: BAD_URLS[2], size: 10 }])}
      where order_id = '${orderId}' and position = 1;
    insert into public.product_reviews (product_id, user_id, stars, body) values ('px', '${uid}', 4, ${lit(TEXTS.review)});
  `);
  const session = String((await mona.sb.rpc<{ id: string }>("zf_support_open", { p_kind: "complaint" })).id);
  await emu.db.exec(`
    insert into public.support_messages (user_id, session_id, sender, body, attachment, attachment_name)
    values ('${uid}', '${session}', 'customer', ${lit(TEXTS.msg)}, ${lit(`${uid}/${BAD_URLS[0]}`)}, ${lit(TEXTS.attName)}),
           ('${uid}', '${session}', 'customer', 'ملف', ${lit(BAD_URLS[2] ?? "")}, ${lit(TEXTS.attName)});
  `);
  await shop.supportReply(session, TEXTS.reply, hostile("STAFF"));

  app = await startApp({ emu, storage: storedSession(mona) });
  // Once a dialog listener is attached, Playwright stops dismissing dialogs by itself; without the
  // dismiss here the page would hang on the first alert.
  app.page.on("dialog", (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  // The page's own window.open, recorded before any of its scripts run.
  await app.context.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    const open = window.open.bind(window);
    // A web address is recorded and answered with null, so no outside page loads. Other addresses
    // are recorded too but go on to the real window.open, so the wrapper does not hide what they
    // do.
    window.open = (url?: string | URL, ...rest: [string?, string?]) => {
      w.__opened.push(String(url ?? ""));
      return url && /^https?:/i.test(String(url)) ? null : open(url, ...rest);
    };
  });
  // An init script takes effect from the next load, and startApp has already opened the page,
  // hence the reload. The stored session is not seeded again, since storageScript writes once per
  // tab.
  await app.page.reload({ waitUntil: "load" });
  const splash = app.page.locator("#zfSplash");
  if ((await splash.count()) > 0) {
    await app.page.touchscreen.tap(195, 420);
    await splash.waitFor({ state: "detached" });
  }
  await app.page.locator("#home").waitFor({ state: "visible" });
});

after(async () => {
  // The app was given a running emulator, so its close() leaves that one open and it is closed
  // separately. The ?. covers a before() that failed midway.
  await app?.close();
  await emu?.close();
});

describe("hostile backend text and addresses", () => {
  test("home: categories, families and cards read literally; every ad tap stays inside", async () => {
    const { page } = app;
    await page.locator("#catRail .zf-rail-card", { hasText: "CATNAME" }).first().click();
    await page.locator("#grid .zf-cover", { hasText: "FAMNAME" }).first().click();
    await page.locator("#grid .zf-card", { hasText: "PRODNAME" }).first().waitFor();
    await shows(page, "home", ["cat", "fam", "prod"]);

    // The slider moves every 2 s; tap until each of the five ads has been tapped once.
    const frame = page.locator("#adHero .zf-ad-frame");
    const tapped = new Set<string>();
    // At 2 s an ad, five take about 10 s, and 60 rounds of 250 ms allow at least 15 s. The set
    // prevents a repeat tap: a second one on ad-h5 would add a second address and fail the exact
    // comparison below.
    for (let k = 0; k < 60 && tapped.size < 5; k++) {
      const on = await page.locator("#adHero .zf-ad.on").getAttribute("data-i");
      if (on !== null && !tapped.has(on)) {
        await frame.click();
        tapped.add(on);
      }
      await page.waitForTimeout(250);
    }
    assert.equal(tapped.size, 5);
    await nothingRan(page);
    const opened = await leftOnlySafe();
    assert.deepEqual(opened, ["https://example.com/ok"]);
  });

  test("product screen: name, description, options, materials, video and reviews read literally", async () => {
    const { page } = app;
    // Starts from the grid the home test left open, so this test cannot run on its own.
    await page.locator("#grid .zf-card", { hasText: "PRODNAME" }).first().click();
    await page.locator("#product:not([hidden]) #pName").waitFor();
    await page.locator("#product .rv-body").first().waitFor({ state: "attached" });
    await shows(page, "product", ["prod", "desc", "opt", "optVal", "mat", "video", "review", "name"]);
    await nothingRan(page);
    await leftOnlySafe();
  });

  test("orders: list and detail read the line names literally; no control there runs anything", async () => {
    const { page } = app;
    await tab(page, "orders");
    const row = page.locator(`#ordersList .od-row[data-order="${orderId}"]`);
    await row.waitFor();
    await shows(page, "orders", ["line"]);
    await row.click();
    await page.locator("#order").waitFor({ state: "visible" });
    await shows(page, "order", ["line"]);
    // Only what a click leaves behind matters here, so a click that fails is ignored. One button
    // may lead to another screen, and the loop stops there, as the remaining buttons are out of
    // reach.
    for (const b of await page.locator("#order button").all()) {
      if (await b.isVisible()) await b.click({ trial: false }).catch(() => {});
      if (!(await page.locator("#order").isVisible())) break;
    }
    await nothingRan(page);
    await leftOnlySafe();
  });

  test("profile, its follow row and the edit form hold the texts as stored", async () => {
    const { page } = app;
    await tab(page, "profile");
    await shows(page, "profile", ["name"]);
    const links = await page.locator("#platRowProfile a, #platRowProfile button").all();
    // Checked before the loop, because an empty list would tap nothing and still pass.
    assert.equal(links.length, 4);
    for (const link of links) await link.click();
    await page.locator("#tAddr").click();
    await page.locator("#editprof").waitFor({ state: "visible" });
    // What a field holds is not part of textContent, so shows() cannot see it; value is read
    // instead and must equal the stored text as a whole.
    const values = await page
      .locator("#editprof input, #editprof textarea")
      .evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value));
    for (const k of ["name", "street", "area"] as const) {
      assert.ok(values.includes(TEXTS[k]), `the edit form lacks ${k} as stored: ${values.join(" | ")}`);
    }
    await nothingRan(page);
    await leftOnlySafe();
  });

  test("support chat: messages, attachment names and replies read literally; attachments stay inside", async () => {
    const { page } = app;
    await tab(page, "profile");
    await page.locator("#tSupport").click();
    await page.locator("#support").waitFor({ state: "visible" });
    await page.locator("#support .sup-att").first().waitFor();
    await shows(page, "support", ["msg", "attName", "reply"]);
    for (const b of await page.locator("#support .sup-att").all()) await b.click();
    await page.waitForTimeout(300);
    await nothingRan(page);
    const opened = await leftOnlySafe();
    console.info(
      `hostile texts: ${Object.keys(TEXTS).length} fields × ${FORMS.length} forms; ` +
        `addresses opened: ${opened.length}, all safe; scripts run: ${dialogs.length}`,
    );
  });
});
