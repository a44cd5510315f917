/*
 * Takes the order on the review screen from draft to WhatsApp. sendWhatsApp checks it, freezes the
 * selection and shows the busy state; send then uploads the file, records the row, asks for a file
 * link and hands the text over. The steps depend on that order: the row needs the file's path, and
 * the message needs the order number and the link. If recording fails for a reason other than the
 * connection, the order still leaves as a message marked unrecorded. An order reference ties
 * retries to the first attempt and is dropped once the order is recorded or handed over.
 */
import { signal } from "@preact/signals";
import { APP_SEND, SB } from "../../../backend/client.ts";
import type { FileSend } from "../../../backend/fileSend.ts";
import { isOff, OFF_MSG } from "../../../backend/net.ts";
import type { SBClient } from "../../../backend/sb.ts";
import { HOTLINE } from "../../../core/contact.ts";
import { emit } from "../../../core/events.ts";
import { go } from "../../../core/nav.ts";
import type { ScreenId } from "../../../core/screenIds.ts";
import { toast } from "../../../core/toast.ts";
import { waOpen } from "../../../core/wa.ts";
import { openEdit, session } from "../../account/index.ts";
import { cart } from "../../cart/index.ts";
import {
  addressText,
  addrOk,
  canShare,
  DONE_MSG,
  keyPath,
  LINK_SECONDS,
  NOT_RECORDED_ID,
  ORDER_BUCKET,
  ORDERS_AFTER_MS,
  type OrderRefs,
  orderLogoLine,
  SAVE_FAIL_HEAD,
  shareWithFile,
  singlePrintMinMsg,
  singleRefs,
  storedExt,
  WA_ONLY_MSG,
} from "../../cart/lazy.ts";
import { acceptGuard, dropTransfer, runTransfer } from "../../files/lazy.ts";
import { designFee } from "../design.ts";
import { draft } from "../draft.ts";
import { ops } from "../extensions.ts";
import type { OrderCustomer } from "../orderText.ts";
import { quantityProblem, snapQuantity } from "../quantity.ts";
import { upAccepted } from "../upload.ts";
import { singleFile } from "./reviewFill.ts";
import { type SingleRow, type SingleSel, singleOrder, singleRow } from "./reviewRow.ts";

type SingleRefs = OrderRefs<SingleRow>;

export const NO_SESSION_MSG = "سجل دخول الأول";
export const REVIEW_ADDR_MSG = "ضيف عنوان التوصيل الأول عشان تقدر تبعت الطلب";
export const TOO_BIG_MSG = "الملف أكبر من 25 ميجا، صغّره أو ابعته على واتساب";
export const SAVING_MSG = "بسجل الطلب...";
export const REVIEW_NOTHING_MSG = "مقدرتش أفتح واتساب ومقدرتش أسجل الطلب — كلمنا على ";

/** The largest single file a single-product order uploads. */
export const SINGLE_MAX = 25 * 1024 * 1024;
/** The address editor has drawn its fields by then. */
export const ADDR_FOCUS_MS = 350;

/** The transfer of the review screen's file. */
export const REVIEW_FILE = "review";

/** The send button's disabled look while an order is being recorded. */
export const reviewSending = signal(false);

export interface SendDeps {
  /**
   * Only the client calls used here, so a test can pass a small stub.
   */
  sb: Pick<SBClient, "hasSession" | "user" | "rpc" | "signedUrl">;
  /** How the file travels to storage. */
  send: FileSend;
  now: () => number;
  toast: (msg: string) => void;
  go: (s: ScreenId) => void;
  /** Opens the profile editor with its address fields. */
  openAddress: () => void;
  waOpen: (text: string) => boolean;
  loadOrders: () => Promise<void>;
  later: (fn: () => void, ms: number) => void;
  hotline: () => string;
  /** The reference that makes a retry of the same order answer the order already recorded. */
  refs: SingleRefs;
}

/**
 * One holder for the whole app, kept outside the function so that a second press finds the
 * reference left by the first.
 */
const REFS = singleRefs(() => localStorage);

function appSendDeps(): SendDeps {
  return {
    sb: SB,
    send: APP_SEND,
    now: () => Date.now(),
    toast,
    go: (s) => go(s),
    openAddress: () => {
      openEdit();
      // The scroll has to wait because the field does not exist until the editor is drawn; if it
      // is still absent, nothing happens.
      setTimeout(() => {
        document.getElementById("adG")?.scrollIntoView({ behavior: "smooth", block: "center" });
      }, ADDR_FOCUS_MS);
    },
    waOpen,
    loadOrders: () => emit("order-sent"),
    later: (fn, ms) => void setTimeout(fn, ms),
    hotline: () => HOTLINE.value,
    refs: REFS,
  };
}

/**
 * Reads the draft once, so the row, the message and the fallback text share the same quantity and
 * estimate even if the draft changes during the upload.
 */
function selection(): SingleSel | null {
  const p = draft.product.value;
  if (!p) return null;
  return {
    p,
    rootName: draft.familyRoot.value?.name ?? "",
    o1: draft.option1.value,
    o2: draft.option2.value,
    qty: draft.quantity.value,
    notes: draft.notes.value,
    print: draft.print.value,
    custom: draft.customSize.value,
    design: draft.design.value,
    designFee: designFee(p, draft.design.value),
    logoState: cart.logoState.value,
    estimate: ops.estimate(),
  };
}

function orderCustomer(): OrderCustomer {
  const u = session.user.value;
  return {
    name: u?.name ?? "",
    username: u?.username ?? "",
    phone: u?.phone ?? "",
    email: u?.email ?? "",
    address: addressText(),
  };
}

/** Why the order cannot be sent yet, checked in order; null when it can. */
function refusal(deps: SendDeps): string | null {
  const accept = acceptGuard({
    files: draft.files.value,
    fileObj: draft.file.value,
    accepted: upAccepted.value,
  });
  if (accept !== null) return accept;
  if (!deps.sb.hasSession()) return NO_SESSION_MSG;
  // Demo sessions skip the address check.
  if (!session.demo.value && !addrOk()) {
    deps.openAddress();
    return REVIEW_ADDR_MSG;
  }
  const p = draft.product.value;
  const file = singleFile();
  const short = singlePrintMinMsg(p, draft.quantity.value, file !== null);
  if (short !== null) return short;
  if (file && file.size > SINGLE_MAX) return TOO_BIG_MSG;
  // With no product there is nothing to explain; the caller then gets no selection and stops
  // silently.
  if (!p) return null;
  const q = quantityProblem(p, draft.quantity.value);
  if (q !== null) return q;
  // Must run before the selection is read, so that the snapped quantity is the one recorded.
  draft.setQuantity(snapQuantity(p, draft.quantity.value));
  return null;
}

/** The review screen's button: records the one-product order and hands it to WhatsApp. */
export async function sendWhatsApp(given?: SendDeps): Promise<void> {
  if (reviewSending.value) return;
  const deps = given ?? appSendDeps();
  const no = refusal(deps);
  if (no !== null) {
    deps.toast(no);
    return;
  }
  const s = selection();
  if (!s) return;
  // Nothing is awaited between the check of this flag and here, so a second press cannot slip in
  // and start another order.
  reviewSending.value = true;
  deps.toast(SAVING_MSG);
  const file = singleFile();
  try {
    // The await keeps failures inside this try and holds the button disabled until the work ends.
    await send(s, file, deps);
  } catch (e) {
    // The insert may or may not have happened, so the reference is kept for the retry and no
    // message goes out.
    if (isOff(e)) {
      deps.toast(OFF_MSG);
    } else {
      const named = file && { name: file.name, url: null };
      const text = ops.orderText(
        singleOrder(NOT_RECORDED_ID, orderCustomer(), s, named, orderLogoLine(null)),
      );
      const handed = deps.waOpen(`${SAVE_FAIL_HEAD}\n${text}`);
      // Once the order has left on WhatsApp, the next send counts as a new one. If WhatsApp did
      // not open, the reference stays for another try.
      if (handed) deps.refs.drop();
      deps.toast(handed ? WA_ONLY_MSG : REVIEW_NOTHING_MSG + deps.hotline());
    }
  } finally {
    reviewSending.value = false;
  }
}

async function send(s: SingleSel, file: File | null, deps: SendDeps): Promise<void> {
  const uid = deps.sb.user()?.id ?? "";
  let path: string | null = null;
  if (file) {
    // For user u1 at time 1700000000000, Logo.PDF becomes u1/f1700000000000.pdf; the customer's
    // own file name is kept only in the row.
    const sent = `${uid}/f${deps.now()}${storedExt(file.name)}`;
    dropTransfer(REVIEW_FILE);
    const stored = await runTransfer(REVIEW_FILE, file, (hooks) =>
      deps.send(ORDER_BUCKET, sent, file, hooks),
    );
    // without a path the order still goes, with the file shared from the phone
    path = stored === null ? null : keyPath(stored);
  }
  const u = session.user.value;
  const row = singleRow(
    { userId: uid, name: u?.name ?? "", phone: u?.phone ?? "" },
    s,
    file && { name: file.name, size: file.size, path },
  );
  // An unchanged row gets the same reference again until it is dropped; a changed one, such as 600
  // pieces instead of 500, gets a new one.
  const answer = await deps.sb.rpc<{ id?: unknown }[]>("zf_place_order", {
    p_ref: deps.refs.take(row),
    p_order: row,
  });
  const id = answer?.[0]?.id;
  // Without a number the order cannot be confirmed, so this goes to the caller's catch like a
  // refused insert.
  if (typeof id !== "string" || id === "") throw new Error("the order came back without its number");
  // Kept any longer, the reference would make a deliberate repeat of this order return the old
  // number instead of a new order.
  deps.refs.drop();
  let url: string | null = null;
  // The order is already recorded, so a failed link must not fail the send; null leads to sharing
  // the file itself below.
  if (path) url = await deps.sb.signedUrl(ORDER_BUCKET, path, LINK_SECONDS).catch(() => null);
  const text = ops.orderText(
    singleOrder(id, orderCustomer(), s, file && { name: file.name, url }, orderLogoLine(null)),
  );
  if (file && url === null && canShare(file)) await shareWithFile(text, file, deps.waOpen);
  else deps.waOpen(text);
  deps.toast(DONE_MSG);
  await deps.loadOrders();
  // The delay leaves the success notice on screen for a moment before the orders appear.
  deps.later(() => deps.go("orders"), ORDERS_AFTER_MS);
}
