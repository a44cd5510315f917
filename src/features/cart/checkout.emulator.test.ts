/*
 * Runs the whole checkout against an in-memory emulator of the backend and checks both sides: the
 * rows that were recorded, and what the customer was asked, sent, told and shown. One emulator
 * serves all the tests, so each signs up a customer with an email of its own and looks at that
 * customer's orders only. The cart, the file map and the session are shared module state: the last
 * two are reset before each test, and each test sets its own lines. Some tests put a recorder
 * between client and backend to count requests or to cut the connection at a chosen one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createEmulator, type Emulator } from "../../../emulator/server.ts";
import { memStore } from "../../backend/memStore.ts";
import { OFF_MSG } from "../../backend/net.ts";
import { createSB, type FetchLike } from "../../backend/sb.ts";
import { type Customer, customer } from "../../backend/testStory.ts";
import type { Profile } from "../account/customer.ts";
import { session } from "../account/sessionModel.ts";
import { ADDR_MSG } from "./addr.ts";
import { cart, FILES } from "./cart.ts";
import { SAVE_FAIL_HEAD } from "./cartText.ts";
import {
  checkoutCart,
  DONE_MSG,
  LINK_FAILED_MSG,
  NOT_HANDED_MSG,
  NOTHING_MSG,
  UNSENT_FILE_MSG,
  WA_ONLY_MSG,
} from "./checkout.ts";
import { checkoutRefs } from "./checkoutRef.ts";
import { cartLine, customerCheckout, pizzaLine, type Seen, seen } from "./fixture.ts";
import type { CartLine } from "./line.ts";

let emu: Emulator;

/** Every request the client sent, and a switch that makes the order insert look offline. */
function recorder() {
  const log: string[] = [];
  const pending: Promise<unknown>[] = [];
  // The start of the request that should fail, such as "POST /rest/v1/rpc/zf_place_order". Empty
  // means online and has to be ruled out explicitly, because every string starts with the empty
  // string.
  const net = { offlineAt: "" };
  const doFetch: FetchLike = (url, init) => {
    const u = new URL(url);
    const line = `${init.method ?? "GET"} ${u.pathname}${u.search}`;
    // Logged before the offline check, so a request that was cut off counts as an attempt too.
    log.push(line);
    if (net.offlineAt !== "" && line.startsWith(net.offlineAt)) {
      // Has the shape of the error Node's own fetch gives when a connection is refused: a
      // TypeError with the code in its cause.
      return Promise.reject(new TypeError("fetch failed", { cause: { code: "ECONNREFUSED" } }));
    }
    const p = fetch(url, init);
    // The list keeps a copy whose failure is swallowed, so waiting for it cannot throw. The caller
    // gets the original promise and still sees the error.
    pending.push(p.catch(() => {}));
    return p;
  };
  return { log, net, doFetch, settled: () => Promise.all(pending) };
}

const depsFor = (c: Customer, into: Seen, wa = true, answer = true) =>
  customerCheckout(
    c,
    into,
    checkoutRefs(() => c.store),
    wa,
    answer,
  );

const ADDRESS = {
  governorate: "القاهرة",
  area: "مدينة نصر",
  street: "عباس العقاد",
  building: "12",
  floor: "",
  apartment: "",
  landmark: "",
};

/**
 * The profile holds only the address, hence the cast. This is the phone's copy, which may differ
 * from what the backend has on record.
 */
function signedIn(): void {
  session.user.value = { name: "منى علي", phone: "01012345678", username: "mona", email: "mona@example.com" };
  session.profile.value = { addr: ADDRESS } as Profile;
  session.demo.value = false;
}

/**
 * 500 boxes for 3,250, or 6.5 each, matches what the backend works out itself. A test that wants
 * an outdated price overrides both goods and line_total.
 */
const boxes = (over: Partial<CartLine> = {}) =>
  cartLine({
    lid: "Lbox",
    pid: "p1",
    name: "علب كرتون مطبوعة",
    qty_unit: "علبة",
    size: "20×15×8",
    qty: 500,
    goods: 3250,
    line_total: 3250,
    ...over,
  });

/**
 * Kept as a constant so that a file fetched through its link can be compared with what was
 * uploaded, byte for byte.
 */
const pdfBytes = new TextEncoder().encode("%PDF-1.4\n1 0 obj<<>>endobj\n%%EOF\n");
const pdf = (name: string) => new File([pdfBytes], name, { type: "application/pdf" });

/**
 * Reads back what was really recorded. The casts to float8 give plain numbers to compare, and the
 * items are sorted by position so their order can be checked against the cart.
 */
async function orderOf(id: string) {
  const o = await emu.db.query<Record<string, unknown>>(
    "select subtotal::float8, print_total::float8, design_total::float8, item_count from public.orders where id = $1",
    [id],
  );
  const items = await emu.db.query<{ product_id: string }>(
    "select product_id from public.order_items where order_id = $1 order by position",
    [id],
  );
  const addons = await emu.db.query<{ addon_id: string; amount: number }>(
    "select addon_id, amount::float8 from public.order_addons where order_id = $1",
    [id],
  );
  return { order: o.rows[0], items: items.rows.map((r) => r.product_id), addons: addons.rows };
}

/**
 * Works only when the number ends the message. An unrecorded order, or no message at all, gives an
 * empty string.
 */
const idIn = (text: string | undefined) => /رقم الطلب: (ZF-\d+)$/.exec(text ?? "")?.[1] ?? "";

beforeAll(async () => {
  emu = await createEmulator({ memory: true });
});
afterAll(() => emu.close());
beforeEach(() => {
  FILES.clear();
  signedIn();
});

describe("checkout against the backend", () => {
  // The answer decides only whether the message goes out. In both rows the order is already
  // recorded, the orders screen opens and the cart is emptied.
  it.each([
    ["goes on to WhatsApp", true, 1, DONE_MSG],
    ["stays in the app when the customer would rather not", false, 0, NOT_HANDED_MSG],
  ])(
    "a price the catalogue changed is recorded as the backend prices it; told first, the customer %s",
    async (_, answer, sent, toastMsg) => {
      const rec = recorder();
      const c = await customer(emu.url, emu.anonKey, `price-${String(answer)}@example.com`, rec.doFetch);
      const s = seen();
      cart.lines.value = [
        // an old price: the full lines are refused, the backend prices them itself
        boxes({ goods: 3000, line_total: 3000 }),
        pizzaLine(),
      ];
      await checkoutCart(depsFor(c, s, true, answer));
      // Lets every request sent so far finish before the tables and the log are read, including
      // any that checkout did not wait for.
      await rec.settled();

      const [id] = (
        await emu.db.query<{ id: string }>("select id from public.orders where user_id = $1", [c.userId])
      ).rows.map((r) => r.id);
      const saved = await orderOf(id ?? "");
      expect(saved.items).toEqual(["p1", "p-pizza-box"]);
      expect(saved.addons).toEqual([{ addon_id: "a-pizza-vent", amount: 125 }]);
      // 3,250 for the boxes at the catalogue's price, 1,800 for the pizza boxes and 125 for their
      // add-on make 5,175, the same total the message must show. The phone's old 3,000 must appear
      // nowhere in the record.
      expect(saved.order).toEqual({
        subtotal: 3250 + 1800 + 125,
        print_total: null,
        design_total: null,
        item_count: 2,
      });
      // one call places the order with its lines; nothing is written line by line or afterwards
      expect(rec.log.filter((l) => l.startsWith("POST /rest/v1/rpc/zf_place_order"))).toHaveLength(2);
      expect(rec.log.some((l) => l.startsWith("POST /rest/v1/order_items") || l.startsWith("PATCH"))).toBe(
        false,
      );
      // Only the line whose price moved is named, with the old and the new amount. The pizza line
      // matched and is not mentioned.
      expect(s.asked).toEqual([
        "السعر اتغير\nالطلب اتسجل بأسعار الكتالوج النهارده، وده اللي هيتبعت في رسالة واتساب:\n«علب كرتون مطبوعة»: كان 3,000 ج.م، اتسجل بـ 3,250 ج.م",
      ]);
      expect(s.sent).toHaveLength(sent);
      if (sent > 0) {
        expect(s.sent[0]).toContain("سعر البند: 3,250 ج.م");
        expect(s.sent[0]).toContain("الإجمالي المبدئي: 5,175 ج.م");
        expect(idIn(s.sent[0])).toBe(id);
      }
      expect(s.toasts).toEqual([toastMsg]);
      expect(s.screens).toEqual(["orders"]);
      expect(cart.lines.value).toEqual([]);
    },
  );

  // The same question with two ways out. Declining keeps both lines so the customer can mend the
  // cart; agreeing sends the message unrecorded and empties it.
  it.each([
    ["mends the cart: nothing is sent and the cart stays", false, 0, 2],
    ["sends it unrecorded", true, 1, 0],
  ])(
    "a line the catalogue no longer has: no order is kept, the customer is told which and why, and %s",
    async (_, answer, sent, left) => {
      const c = await customer(emu.url, emu.anonKey, `gone-${String(answer)}@example.com`);
      const s = seen();
      cart.lines.value = [
        boxes(),
        cartLine({ lid: "Lgone", pid: "p-gone", name: "منتج اتشال", goods: 100, line_total: 100 }),
      ];
      await checkoutCart(depsFor(c, s, true, answer));

      // The boxes on the first line are valid, yet nothing may be kept: an order is recorded with
      // all its lines or not at all.
      const kept = await emu.db.query("select 1 from public.orders where user_id = $1", [c.userId]);
      expect(kept.rows).toEqual([]);
      expect(s.asked).toEqual([
        "مقدرناش نسجل الطلب\nالبند 2 «منتج اتشال»: المنتج مش متاح دلوقتي. عدّل البند أو احذفه وابعت تاني، أو ابعت الطلب على واتساب من غير ما يتسجل.",
      ]);
      expect(s.sent).toHaveLength(sent);
      if (sent > 0) expect(s.sent[0]?.startsWith(SAVE_FAIL_HEAD)).toBe(true);
      expect(cart.lines.value).toHaveLength(left);
    },
  );

  it("a file the phone no longer holds is never said to be on the order: the message and the toast say it still has to come", async () => {
    const c = await customer(emu.url, emu.anonKey, "lostfile@example.com");
    const s = seen();
    // The entry has no stored path, and FILES was cleared before the test, so there are no bytes
    // to upload. The message must not claim that such a file is on the order.
    cart.lines.value = [
      boxes({
        files: [{ name: "شعار.pdf", size: 10, path: null }],
        file_name: "شعار.pdf",
        file_mode: "upload",
      }),
    ];
    await checkoutCart(depsFor(c, s));
    const text = s.sent[0] ?? "";
    expect(text).toContain("الملف: لسه مترفعش (شعار.pdf) — هيتبعت على واتساب");
    expect(text).not.toContain("محفوظ على الطلب");
    expect(s.toasts).toEqual([UNSENT_FILE_MSG("شعار.pdf")]);
  });

  it("a file whose link cannot be made: the order is recorded, the message and the toast say so", async () => {
    const c = await customer(emu.url, emu.anonKey, "nolink@example.com");
    const s = seen();
    // The path looks stored, but nothing was uploaded under it, so no link can be made for it.
    // That must not stop the order from being recorded.
    cart.lines.value = [
      boxes({
        files: [{ name: "قديم.pdf", size: 10, path: `${c.userId}/f-gone.pdf` }],
        file_name: "قديم.pdf",
        file_path: `${c.userId}/f-gone.pdf`,
        file_mode: "upload",
      }),
    ];
    await checkoutCart(depsFor(c, s));

    const id = idIn(s.sent[0]);
    expect((await orderOf(id)).items).toEqual(["p1"]);
    expect(s.sent[0]).toContain(
      `الملف: مرفوع (قديم.pdf)\nرابط الملف: مش اتولد — الملف محفوظ على الطلب ${id}، والفريق بيفتحه من تطبيق الإدارة.`,
    );
    expect(s.toasts).toEqual([LINK_FAILED_MSG]);
  });

  it("cut off after the uploads: the cart keeps the stored paths, and the retry uploads nothing twice", async () => {
    const rec = recorder();
    const c = await customer(emu.url, emu.anonKey, "retry@example.com", rec.doFetch);
    const s = seen();
    cart.lines.value = [
      boxes({
        files: [
          { name: "وش.PDF", size: pdfBytes.length, path: null },
          { name: "ضهر.pdf", size: pdfBytes.length, path: null },
        ],
        file_name: "وش.PDF",
        file_mode: "upload",
      }),
    ];
    // The contents sit at the same indexes as their entries, which is how checkout pairs a file
    // with its name and path.
    FILES.set("Lbox", [pdf("وش.PDF"), pdf("ضهر.pdf")]);
    // Only the call that places the order is cut off. The uploads and the request for links before
    // it still go through, so the failure comes at the point where most has already been done.
    rec.net.offlineAt = "POST /rest/v1/rpc/zf_place_order";
    await checkoutCart(depsFor(c, s));

    expect(s.toasts).toEqual([OFF_MSG]);
    expect(s.sent).toEqual([]);
    const kept = cart.lines.value[0];
    // The two names differ in the digit before the random-looking pair, 0 for the first file and 1
    // for the second, so files uploaded together do not collide. The ending is lower case although
    // the first file was named .PDF.
    expect(kept?.files.map((f) => f.path)).toEqual([
      expect.stringMatching(new RegExp(`^${c.userId}/f17672256000000[0-9a-z]{2}\\.pdf$`)),
      expect.stringMatching(new RegExp(`^${c.userId}/f17672256000001[0-9a-z]{2}\\.pdf$`)),
    ]);
    // The line's own path repeats that of its first entry, and the two have to stay equal.
    expect(kept?.file_path).toBe(kept?.files[0]?.path);
    const uploads = () => rec.log.filter((l) => l.startsWith("POST /storage/v1/object/order-files/")).length;
    expect(uploads()).toBe(2);

    rec.net.offlineAt = "";
    await checkoutCart(depsFor(c, s));
    // Still two after the second try: a file that already has a path is not sent again.
    expect(uploads()).toBe(2);
    const text = s.sent[0] ?? "";
    const links = [...text.matchAll(/^رابط الملف \d: (\S+)$/gm)].map((m) => m[1] ?? "");
    expect(links).toHaveLength(2);
    // one request for the links of both files, on each of the two tries
    expect(rec.log.filter((l) => l.startsWith("POST /storage/v1/object/sign/"))).toEqual(
      Array(2).fill("POST /storage/v1/object/sign/order-files"),
    );
    for (const link of links) {
      // A plain fetch without the client's headers, so the link has to work by itself for whoever
      // opens it from the message.
      const res = await fetch(link);
      expect(new Uint8Array(await res.arrayBuffer())).toEqual(pdfBytes);
    }
    // Both tries report into the same record, so the offline toast stays in front of the final
    // one.
    expect(s.toasts).toEqual([OFF_MSG, DONE_MSG]);
  });

  // Signs up directly instead of using the customer helper, so the backend has no address while
  // the phone's session still shows one. The refusal can then only come from the backend.
  it("the backend refusing for a missing address: the profile opens and the cart stays", async () => {
    const store = memStore();
    const sb = createSB({
      url: emu.url,
      key: emu.anonKey,
      fetch: (u, i) => fetch(u, i),
      store,
      now: Date.now,
    });
    const userId = (await sb.signUp("noaddr@example.com", "secret-pw-9"))?.user?.id ?? "";
    const c: Customer = { sb, store, userId };
    const s = seen();
    const lines = [boxes()];
    cart.lines.value = lines;
    // the phone still holds the old address
    await checkoutCart(depsFor(c, s));
    expect(s.toasts).toEqual([ADDR_MSG]);
    expect(s.screens).toEqual(["profile"]);
    // The lines must come through unchanged, so the customer can fill in the address and check out
    // again without rebuilding the cart.
    expect(cart.lines.value).toEqual(lines);
  });

  // The cart may be emptied only when the message really got out. With no recorded order and no
  // WhatsApp, it is the only copy of what the customer wanted.
  it.each([
    ["WhatsApp opens: the cart empties", true, WA_ONLY_MSG, 0],
    ["WhatsApp does not open: the cart stays", false, `${NOTHING_MSG}0221234567`, 1],
  ])("an order the backend refuses goes out unrecorded: %s", async (_, wa, toastMsg, left) => {
    const c = await customer(emu.url, emu.anonKey, `refused-${String(wa)}@example.com`);
    // signed out behind the app's back: the insert is refused as a stranger's
    await c.sb.signOut();
    const s = seen();
    cart.lines.value = [boxes()];
    await checkoutCart(depsFor(c, s, wa));
    // One message is handed over in both rows. Whether WhatsApp then opened shows only in the
    // toast and in what is left of the cart.
    expect(s.sent).toHaveLength(1);
    expect(s.sent[0]?.startsWith(`${SAVE_FAIL_HEAD}\nطلب جديد من زافريل\nالاسم: منى علي`)).toBe(true);
    // In place of a number, the last row says that the order was not recorded, so the team does
    // not go looking for it.
    expect(s.sent[0]).toMatch(/\nرقم الطلب: مش متسجل$/);
    expect(s.toasts).toEqual([toastMsg]);
    expect(cart.lines.value).toHaveLength(left);
  });
});
