import { isGuest, toAuth } from "../account/session.ts";
import { SB } from "../backend/client.ts";
import { isOff, messageOf, OFF_MSG } from "../backend/net.ts";
import type { SBClient } from "../backend/sb.ts";
import { ALLP, PRODUCTS } from "../catalogue/catalog.ts";
import { loadMyOrders } from "../orders/orders.ts";
import { HOTLINE } from "../shell/contact.ts";
import { go } from "../shell/nav.ts";
import type { ScreenId } from "../shell/screenIds.ts";
import { state } from "../shell/state.ts";
import { toast } from "../shell/toast.ts";
import { ADDR_MSG, addrOk, zfAddrText } from "./addr.ts";
import { cartSending, FILES, setCart, updateLine } from "./cart.ts";
import { cartText, type MsgCustomer, SAVE_FAIL_HEAD } from "./cartText.ts";
import { type CheckoutRefs, checkoutRefs } from "./checkoutRef.ts";
import type { CartLine } from "./line.ts";
import { zfLogoLine } from "./logo.ts";
import { EMPTY_CART_MSG } from "./notes.ts";
import {
  type AddonRow,
  addonRows,
  basicRow,
  figuresOf,
  type ItemRow,
  itemRow,
  type OrderFigures,
  orderRow,
} from "./orderRow.ts";
import { cartPrintMinMsg } from "./printMin.ts";
import { type CartTotals, totals } from "./totals.ts";
import { keyPath, ORDER_BUCKET, storedExt } from "./upload.ts";
import { waOpen } from "./wa.ts";

export const GUEST_MSG = "سجّل دخول عشان تكمّل طلبك. السلة محفوظة زي ما هي.";
export const SENDING_LABEL = "بيتم الإرسال…";
export const LINK_FAILED_MSG = "الطلب اتسجل — بس رابط ملف التصميم مش اتولد، والفريق هيفتحه من تطبيق الإدارة";
export const DONE_MSG = "الطلب اتسجل — كمّل على واتساب";
export const UNSAVED_MSG = (name: string) => `الطلب اتسجل — بند «${name}» محتاج تأكيد من الفريق`;
export const WA_ONLY_MSG = "الطلب اتبعت على واتساب — بس مسجلش في التطبيق. فريق زافريل هيشوفه في الرسالة.";
export const NOTHING_MSG = "مقدرتش أفتح واتساب ومقدرتش أسجل الطلب — السلة زي ما هي، كلمنا على ";
export const NOT_RECORDED_ID = "مش متسجل";

/** A year: the shop opens an order's files long after it was placed. */
export const LINK_SECONDS = 31536000;
/** The orders screen follows the toast after this long. */
export const ORDERS_AFTER_MS = 700;

/** The stored name at checkout: the random tail keeps a retry from colliding with an earlier try. */
export function sentName(now: number, index: number, name: string, rand: () => number = Math.random): string {
  let tail = "";
  for (let i = 0; i < 2; i++) tail += Math.floor(rand() * 36).toString(36);
  return `f${now}${index}${tail}${storedExt(name)}`;
}

export interface CheckoutDeps {
  sb: Pick<SBClient, "rest" | "rpc" | "upload" | "signedUrl" | "user">;
  now: () => number;
  rand: () => number;
  toast: (msg: string) => void;
  go: (s: ScreenId) => void;
  toAuth: (why: string, then: ScreenId) => void;
  isGuest: () => boolean;
  waOpen: (text: string) => boolean;
  loadOrders: () => Promise<void>;
  later: (fn: () => void, ms: number) => void;
  /** A product of the full catalogue. */
  product: (pid: string) => { printMin: number | null; printEnabled: boolean; qtyUnit: string } | undefined;
  hotline: () => string;
  /** The reference that makes a retry of the same checkout answer the order already recorded. */
  refs: CheckoutRefs;
}

const REFS = checkoutRefs(() => localStorage);

export function appCheckoutDeps(): CheckoutDeps {
  return {
    sb: SB,
    now: () => Date.now(),
    rand: Math.random,
    toast,
    go: (s) => go(s),
    toAuth,
    isGuest,
    waOpen,
    loadOrders: () => loadMyOrders(),
    later: (fn, ms) => void setTimeout(fn, ms),
    product: (pid) => (ALLP.value.length > 0 ? ALLP.value : PRODUCTS.value).find((p) => p.id === pid),
    hotline: () => HOTLINE.value,
    refs: REFS,
  };
}

/** Writes a stored path into the line's entry, creating the entry from the file when it is missing. */
export function withEntryPath(
  l: CartLine,
  index: number,
  file: { name: string; size: number },
  path: string,
): CartLine {
  const files = [...l.files];
  files[index] = { ...(files[index] ?? { name: file.name, size: file.size }), path };
  return index === 0 ? { ...l, files, file_path: path } : { ...l, files };
}

const withUrl = (l: CartLine, index: number, url: string): CartLine => ({
  ...l,
  files: l.files.map((f, i) => (i === index ? { ...f, url } : f)),
});

/**
 * Sends every picked file that has no stored path yet, all together. Each path is kept on the
 * cart at once, so a checkout cut off later never sends the same file again.
 */
async function uploadMissing(lines: CartLine[], uid: string, deps: CheckoutDeps): Promise<void> {
  const now = deps.now();
  const jobs = lines.flatMap((l, k) =>
    (FILES.get(l.lid) ?? []).flatMap((file, i) => {
      if (l.files[i]?.path) return [];
      const path = `${uid}/${sentName(now, i, file.name, deps.rand)}`;
      return [
        deps.sb.upload<{ Key?: unknown }>(ORDER_BUCKET, path, file).then(
          (res) => {
            const stored = typeof res?.Key === "string" && res.Key !== "" ? keyPath(res.Key) : path;
            const held = lines[k];
            if (held) lines[k] = withEntryPath(held, i, file, stored);
            updateLine(l.lid, (x) => withEntryPath(x, i, file, stored), false);
          },
          // the message says the link is missing, and the shop finds the file on the order
          () => {},
        ),
      ];
    }),
  );
  await Promise.all(jobs);
}

/** Asks a signed link for every stored file without one, all together; counts what is left without. */
async function signLinks(lines: CartLine[], deps: CheckoutDeps): Promise<void> {
  const asks = lines.flatMap((l, k) =>
    l.files.flatMap((f, i) => (f.path && !f.url ? [{ k, i, path: f.path }] : [])),
  );
  await Promise.all(
    asks.map(async ({ k, i, path }) => {
      try {
        const url = await deps.sb.signedUrl(ORDER_BUCKET, path, LINK_SECONDS);
        const held = lines[k];
        if (url && held) lines[k] = withUrl(held, i, url);
      } catch {
        // counted below
      }
    }),
  );
  lines.forEach((l, k) => {
    lines[k] = { ...l, link_failed: l.files.filter((f) => !f.url).length };
  });
}

/** A refusal is handled here; a lost connection ends the checkout, and the retry resumes the order. */
function refusedOnly(e: unknown): void {
  if (isOff(e)) throw e;
}

interface Saved {
  positions: Set<number>;
  addonIds: string[];
}

const NOTHING_SAVED: Saved = { positions: new Set(), addonIds: [] };

/** What an earlier try of this checkout already wrote onto the recorded order. */
async function savedOf(orderId: string, deps: CheckoutDeps): Promise<Saved> {
  const id = encodeURIComponent(orderId);
  const [items, addons] = await Promise.all([
    deps.sb.rest<{ position: number }[]>(`order_items?select=position&order_id=eq.${id}`),
    deps.sb.rest<{ addon_id: string }[]>(`order_addons?select=addon_id&order_id=eq.${id}`),
  ]);
  return {
    positions: new Set((items ?? []).map((r) => r.position)),
    addonIds: (addons ?? []).map((r) => r.addon_id),
  };
}

/** The add-on rows not written yet; the same add-on may be chosen on several lines. */
function missingAddons(rows: readonly AddonRow[], savedIds: readonly string[]): AddonRow[] {
  const left = [...savedIds];
  return rows.filter((r) => {
    const k = left.indexOf(r.addon_id);
    if (k < 0) return true;
    left.splice(k, 1);
    return false;
  });
}

/**
 * Saves the items not saved yet: the full rows in one request, else the rows without money,
 * else one by one. Returns the name of the first item that could not be saved, or null.
 */
async function saveItems(
  all: ItemRow[],
  allAddons: AddonRow[],
  orderId: string,
  figures: OrderFigures,
  saved: Saved,
  deps: CheckoutDeps,
): Promise<string | null> {
  const post = (table: string, json: unknown) => deps.sb.rest(table, { method: "POST", json });
  const items = all.filter((r) => !saved.positions.has(r.position));
  const addons = missingAddons(allAddons, saved.addonIds);
  let batch = items.length === 0;
  if (!batch) {
    try {
      await post("order_items", items);
      batch = true;
    } catch (e) {
      refusedOnly(e);
      try {
        await post("order_items", items.map(basicRow));
        batch = true;
      } catch (e2) {
        refusedOnly(e2);
      }
    }
  }
  if (batch) {
    if (addons.length > 0) await post("order_addons", addons).catch(refusedOnly);
    return null;
  }
  let count = 0;
  let unsaved: string | null = null;
  for (const item of items) {
    try {
      await post("order_items", [item]);
      count++;
    } catch (e) {
      refusedOnly(e);
      unsaved ??= item.product_name || "بند";
    }
  }
  if (count > 0) {
    // the backend recomputed the figures from the saved items alone; the order keeps the cart's
    void deps.sb
      .rest(`orders?id=eq.${encodeURIComponent(orderId)}`, { method: "PATCH", json: figures })
      .catch(() => {});
  }
  return unsaved;
}

function errorText(e: unknown): string {
  const body = (e as { body?: { hint?: unknown; details?: unknown } } | null)?.body;
  const alt = [messageOf(e), body?.hint, body?.details].find((v) => typeof v === "string" && v !== "");
  return typeof alt === "string" ? alt : "";
}

function customer(name: string, phone: string): MsgCustomer {
  const u = state.user.value;
  return { name, phone, username: u?.username ?? "", email: u?.email ?? "", address: zfAddrText() };
}

/**
 * Removes the lines this checkout sent, and only those: a line added while it ran stays.
 * The next checkout is a new one.
 */
function clearSent(lines: readonly CartLine[], deps: CheckoutDeps): void {
  const sent = new Set(lines.map((l) => l.lid));
  for (const lid of sent) FILES.delete(lid);
  setCart(state.cart.value.filter((l) => !sent.has(l.lid)));
  deps.refs.drop();
}

let sending = false;

/** Records the cart as one order and hands it to the shop on WhatsApp; the notes sheet starts it. */
export async function zfCartCheckout(given?: CheckoutDeps): Promise<void> {
  if (sending) return;
  sending = true;
  try {
    const deps = given ?? appCheckoutDeps();
    await checkout(deps);
  } finally {
    sending = false;
    cartSending.value = null;
  }
}

async function checkout(deps: CheckoutDeps): Promise<void> {
  const t = totals(state.cart.value);
  if (t.n === 0) {
    deps.toast(EMPTY_CART_MSG);
    return;
  }
  if (deps.isGuest() && !state.demo.value) {
    deps.toAuth(GUEST_MSG, "cart");
    return;
  }
  if (!addrOk()) {
    deps.toast(ADDR_MSG);
    deps.go("profile");
    return;
  }
  const short = cartPrintMinMsg(state.cart.value, deps.product);
  if (short !== null) {
    deps.toast(short);
    return;
  }
  cartSending.value = SENDING_LABEL;
  const lines = state.cart.value.map((l) => ({ ...l, link_pending: 0, link_failed: 0 }));
  const ref = deps.refs.take(lines);
  const u = state.user.value;
  const uid = deps.sb.user()?.id ?? "";
  try {
    const uploads = uid === "" ? Promise.resolve() : uploadMissing(lines, uid, deps);
    const row = orderRow(
      {
        userId: uid,
        name: u?.name ?? "",
        phone: u?.phone ?? "",
        logoChanged: state.logoState.value === "changed",
      },
      lines,
      t,
    );
    await uploads;
    await signLinks(lines, deps);
    const answer = await deps.sb.rpc<{ id?: unknown; existing?: unknown }[]>("zf_place_order", {
      p_ref: ref,
      p_order: row,
    });
    const id = answer?.[0]?.id;
    if (typeof id !== "string" || id === "") throw new Error("the order came back without its number");
    const saved = answer?.[0]?.existing === true ? await savedOf(id, deps) : NOTHING_SAVED;
    const items = lines.map((l, i) => itemRow(l, i, id));
    const unsaved = await saveItems(items, addonRows(lines, id), id, figuresOf(row), saved, deps);
    const text = cartText(
      { id, customer: customer(row.customer_name, row.customer_phone), logoLine: zfLogoLine(null) },
      lines,
      t,
    );
    clearSent(lines, deps);
    deps.waOpen(text);
    if (lines.some((l) => l.link_failed > 0)) deps.toast(LINK_FAILED_MSG);
    else if (unsaved !== null) deps.toast(UNSAVED_MSG(unsaved));
    else deps.toast(DONE_MSG);
    await deps.loadOrders();
    deps.later(() => deps.go("orders"), ORDERS_AFTER_MS);
  } catch (e) {
    failed(e, lines, t, deps);
  }
}

function failed(e: unknown, lines: CartLine[], t: CartTotals, deps: CheckoutDeps): void {
  if (errorText(e).includes("عنوان التوصيل")) {
    deps.toast(ADDR_MSG);
    deps.go("profile");
    return;
  }
  if (isOff(e)) {
    deps.toast(OFF_MSG);
    return;
  }
  const u = state.user.value;
  const text = cartText(
    { id: NOT_RECORDED_ID, customer: customer(u?.name ?? "", u?.phone ?? ""), logoLine: zfLogoLine(null) },
    lines,
    t,
  );
  if (deps.waOpen(`${SAVE_FAIL_HEAD}\n${text}`)) {
    clearSent(lines, deps);
    deps.toast(WA_ONLY_MSG);
  } else {
    deps.toast(NOTHING_MSG + deps.hotline());
  }
}
