import { effect } from "@preact/signals";
import { APP_SEND, SB } from "../../backend/client.ts";
import type { FileSend } from "../../backend/fileSend.ts";
import { isOff, messageOf, OFF_MSG } from "../../backend/net.ts";
import type { SBClient } from "../../backend/sb.ts";
import { askYesNo } from "../../core/confirm.ts";
import { HOTLINE } from "../../core/contact.ts";
import { emit } from "../../core/events.ts";
import { go } from "../../core/nav.ts";
import type { ScreenId } from "../../core/screenIds.ts";
import { toast } from "../../core/toast.ts";
import { waOpen } from "../../core/wa.ts";
import { isGuest, session, toAuth } from "../account/index.ts";
import { ALLP, PRODUCTS } from "../catalogue/index.ts";
import { sendProgressText, TRANSFERS } from "../files/lazy.ts";
import { ADDR_MSG, addressText, addrOk } from "./addr.ts";
import { cart, FILES, withEntryPath } from "./cart.ts";
import { cartText, type MsgCustomer, SAVE_FAIL_HEAD } from "./cartText.ts";
import { type CheckoutRefs, checkoutRefs } from "./checkoutRef.ts";
import { firstUnsent } from "./fileState.ts";
import type { CartLine } from "./line.ts";
import { isCanceled, lineFileKey, sendLineFile } from "./lineSend.ts";
import { orderLogoLine } from "./logo.ts";
import {
  type AddonRow,
  addonRows,
  basicRow,
  type ItemRow,
  itemRow,
  type OrderRow,
  orderRow,
} from "./orderRow.ts";
import {
  type Placed,
  PRICE_CHANGED_OK,
  PRICE_CHANGED_TITLE,
  placedOf,
  priceChangeText,
  reconcile,
} from "./placed.ts";
import { cartPrintMinMsg } from "./printMin.ts";
import { REFUSED_OK, REFUSED_TITLE, type Refused, refusedOf, refusedText } from "./refused.ts";
import { type CartTotals, totals } from "./totals.ts";
import { ORDER_BUCKET, storedExt } from "./upload.ts";

export const GUEST_MSG = "سجّل دخول عشان تكمّل طلبك. السلة محفوظة زي ما هي.";
export const SENDING_LABEL = "بيتم الإرسال…";
export const LINK_FAILED_MSG = "الطلب اتسجل — بس رابط ملف التصميم مش اتولد، والفريق هيفتحه من تطبيق الإدارة";
export const DONE_MSG = "الطلب اتسجل — كمّل على واتساب";
export const UNSENT_FILE_MSG = (name: string) =>
  `الطلب اتسجل — بس الملف «${name}» مترفعش، ابعته لفريق زافريل على واتساب`;
export const NOT_HANDED_MSG = "الطلب اتسجل بالأسعار دي — تقدر تكلمنا عليه على واتساب من طلباتي";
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
  sb: Pick<SBClient, "rest" | "rpc" | "signedUrls" | "user">;
  /** How each file travels to storage. */
  send: FileSend;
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
  /** Asks the customer; true for the offered action. */
  ask: (title: string, msg: string, ok: string) => Promise<boolean>;
}

export const EMPTY_CART_MSG = "السلة فاضية";

const REFS = checkoutRefs(() => localStorage);

export function appCheckoutDeps(): CheckoutDeps {
  return {
    sb: SB,
    send: APP_SEND,
    now: () => Date.now(),
    rand: Math.random,
    toast,
    go: (s) => go(s),
    toAuth,
    isGuest,
    waOpen,
    loadOrders: () => emit("order-sent"),
    later: (fn, ms) => void setTimeout(fn, ms),
    product: (pid) => (ALLP.value.length > 0 ? ALLP.value : PRODUCTS.value).find((p) => p.id === pid),
    hotline: () => HOTLINE.value,
    refs: REFS,
    ask: askYesNo,
  };
}

const withUrl = (l: CartLine, index: number, url: string): CartLine => ({
  ...l,
  files: l.files.map((f, i) => (i === index ? { ...f, url } : f)),
});

/**
 * Sends every picked file that has no stored path yet, all together, and waits for those already
 * on their way instead of sending them again; a file the customer cancelled stays not sent. Each
 * path is kept on the cart at once, so a checkout cut off later never sends the same file again.
 * Answers the transfers it waits for, for the progress line.
 */
function uploadMissing(
  lines: CartLine[],
  uid: string,
  deps: CheckoutDeps,
): { keys: string[]; all: Promise<void> } {
  const now = deps.now();
  const keys: string[] = [];
  const jobs = lines.flatMap((l, k) =>
    (FILES.get(l.lid) ?? []).flatMap((file, i) => {
      if (!file || l.files[i]?.path || isCanceled(l.lid, i)) return [];
      keys.push(lineFileKey(l.lid, i));
      const path = `${uid}/${sentName(now, i, file.name, deps.rand)}`;
      return [
        sendLineFile(l.lid, i, file, path, deps.send).then((stored) => {
          const held = lines[k];
          // without a path the message says the link is missing, and the shop finds the file on the order
          if (stored !== null && held) lines[k] = withEntryPath(held, i, file, stored);
        }),
      ];
    }),
  );
  return { keys, all: Promise.all(jobs).then(() => {}) };
}

/**
 * The sending label follows the files this checkout waits for: which file of how many, and the
 * megabytes of the whole send. Answers its stop.
 */
function showProgress(keys: readonly string[]): () => void {
  return effect(() => {
    const all = keys.flatMap((k) => TRANSFERS.value.get(k) ?? []);
    cart.sending.value = sendProgressText(all) ?? SENDING_LABEL;
  });
}

/** Asks signed links for every stored file without one, in one request; counts what is left without. */
async function signLinks(lines: CartLine[], deps: CheckoutDeps): Promise<void> {
  const asks = lines.flatMap((l, k) =>
    l.files.flatMap((f, i) => (f.path && !f.url ? [{ k, i, path: f.path }] : [])),
  );
  const urls = await deps.sb
    .signedUrls(
      ORDER_BUCKET,
      asks.map((a) => a.path),
      LINK_SECONDS,
    )
    .catch((): (string | null)[] => []);
  asks.forEach(({ k, i }, n) => {
    const url = urls[n];
    const held = lines[k];
    if (url && held) lines[k] = withUrl(held, i, url);
  });
  lines.forEach((l, k) => {
    lines[k] = { ...l, link_failed: l.files.filter((f) => !f.url).length };
  });
}

/** The backend's refusal of a line, when that is what failed. */
function refusalOf(e: unknown): Refused | null {
  return isOff(e) ? null : refusedOf(messageOf(e));
}

class LineRefused extends Error {
  constructor(readonly refused: Refused) {
    super("the backend refused a line");
  }
}

/**
 * Places the order with its lines in one call. Lines the catalogue no longer prices as the phone
 * did are sent again without money, for the backend to price; a line it still refuses ends it.
 */
async function place(
  ref: string,
  row: OrderRow,
  items: readonly ItemRow[],
  addons: readonly AddonRow[],
  deps: CheckoutDeps,
): Promise<Placed> {
  const call = async (lines: readonly unknown[]): Promise<Placed> => {
    const answer = await deps.sb.rpc("zf_place_order", {
      p_ref: ref,
      p_order: row,
      p_items: lines,
      p_addons: addons,
    });
    const placed = placedOf(answer);
    if (!placed) throw new Error("the order came back without its number");
    return placed;
  };
  try {
    return await call(items);
  } catch (e) {
    if (!refusalOf(e)) throw e;
  }
  try {
    return await call(items.map(basicRow));
  } catch (e) {
    const refused = refusalOf(e);
    throw refused ? new LineRefused(refused) : e;
  }
}

function errorText(e: unknown): string {
  const body = (e as { body?: { hint?: unknown; details?: unknown } } | null)?.body;
  const alt = [messageOf(e), body?.hint, body?.details].find((v) => typeof v === "string" && v !== "");
  return typeof alt === "string" ? alt : "";
}

function customer(name: string, phone: string): MsgCustomer {
  const u = session.user.value;
  return { name, phone, username: u?.username ?? "", email: u?.email ?? "", address: addressText() };
}

/**
 * Removes the lines this checkout sent, and only those: a line added while it ran stays.
 * The next checkout is a new one.
 */
function clearSent(lines: readonly CartLine[], deps: CheckoutDeps): void {
  const sent = new Set(lines.map((l) => l.lid));
  for (const lid of sent) FILES.delete(lid);
  cart.set(cart.lines.value.filter((l) => !sent.has(l.lid)));
  deps.refs.drop();
}

let sending = false;

/** Records the cart as one order and hands it to the shop on WhatsApp; the notes sheet starts it. */
export async function checkoutCart(given?: CheckoutDeps): Promise<void> {
  if (sending) return;
  sending = true;
  try {
    const deps = given ?? appCheckoutDeps();
    await checkout(deps);
  } finally {
    sending = false;
    cart.sending.value = null;
  }
}

async function checkout(deps: CheckoutDeps): Promise<void> {
  const t = totals(cart.lines.value);
  if (t.n === 0) {
    deps.toast(EMPTY_CART_MSG);
    return;
  }
  if (deps.isGuest() && !session.demo.value) {
    deps.toAuth(GUEST_MSG, "cart");
    return;
  }
  if (!addrOk()) {
    deps.toast(ADDR_MSG);
    deps.go("profile");
    return;
  }
  const short = cartPrintMinMsg(cart.lines.value, deps.product);
  if (short !== null) {
    deps.toast(short);
    return;
  }
  cart.sending.value = SENDING_LABEL;
  const lines = cart.lines.value.map((l) => ({ ...l, link_pending: 0, link_failed: 0 }));
  const ref = deps.refs.take(lines);
  const u = session.user.value;
  const uid = deps.sb.user()?.id ?? "";
  try {
    const uploads = uid === "" ? null : uploadMissing(lines, uid, deps);
    const showing = uploads ? showProgress(uploads.keys) : () => {};
    const row = orderRow(
      {
        userId: uid,
        name: u?.name ?? "",
        phone: u?.phone ?? "",
        logoChanged: cart.logoChanged.value,
      },
      lines,
    );
    try {
      await uploads?.all;
    } finally {
      showing();
    }
    await signLinks(lines, deps);
    const placed = await place(ref, row, lines.map(itemRow), addonRows(lines), deps);
    const { lines: recorded, changes } = reconcile(lines, placed.items);
    const text = cartText(
      {
        id: placed.id,
        customer: customer(row.customer_name, row.customer_phone),
        logoLine: orderLogoLine(null),
      },
      recorded,
      totals(recorded),
    );
    clearSent(lines, deps);
    // the customer hears of a changed price before the message with it leaves
    const hand =
      changes.length === 0 ||
      (await deps.ask(PRICE_CHANGED_TITLE, priceChangeText(changes), PRICE_CHANGED_OK));
    if (hand) deps.waOpen(text);
    const unsent = firstUnsent(recorded);
    if (!hand) deps.toast(NOT_HANDED_MSG);
    else if (unsent !== null) deps.toast(UNSENT_FILE_MSG(unsent));
    else if (recorded.some((l) => l.link_failed > 0)) deps.toast(LINK_FAILED_MSG);
    else deps.toast(DONE_MSG);
    await deps.loadOrders();
    deps.later(() => deps.go("orders"), ORDERS_AFTER_MS);
  } catch (e) {
    await failed(e, lines, t, deps);
  }
}

async function failed(e: unknown, lines: CartLine[], t: CartTotals, deps: CheckoutDeps): Promise<void> {
  if (e instanceof LineRefused) {
    // the customer may rather mend the line; the cart then stays as it is
    const send = await deps.ask(REFUSED_TITLE, refusedText(e.refused, lines), REFUSED_OK);
    if (!send) return;
  } else if (errorText(e).includes("عنوان التوصيل")) {
    deps.toast(ADDR_MSG);
    deps.go("profile");
    return;
  }
  if (isOff(e)) {
    deps.toast(OFF_MSG);
    return;
  }
  const u = session.user.value;
  const text = cartText(
    { id: NOT_RECORDED_ID, customer: customer(u?.name ?? "", u?.phone ?? ""), logoLine: orderLogoLine(null) },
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
