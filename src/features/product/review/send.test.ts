/*
 * Drives sendWhatsApp with stubbed dependencies and checks what reaches the customer, the backend
 * and WhatsApp. The stubs write into one record: toasts, navigation and timers go to an ordered
 * call list, while messages, order rows and references have lists of their own. Before each test a
 * valid draft, customer and address are set up, so a case changes only what it needs to trigger a
 * refusal, a failed insert or a retry.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { memStore } from "../../../backend/memStore.ts";
import { SBError } from "../../../backend/sb.ts";
import { session } from "../../account/sessionModel.ts";
import { SAVE_FAIL_HEAD } from "../../cart/cartText.ts";
import { DONE_MSG, WA_ONLY_MSG } from "../../cart/checkout.ts";
import { singleRefs } from "../../cart/checkoutRef.ts";
import { ACCEPT_GUARD } from "../../files/accept.ts";
import { draft } from "../draft.ts";
import { upAccepted } from "../upload.ts";
import { draftBags } from "./fixture.ts";
import {
  NO_SESSION_MSG,
  REVIEW_ADDR_MSG,
  type SendDeps,
  SINGLE_MAX,
  sendWhatsApp,
  TOO_BIG_MSG,
} from "./send.ts";

interface Seen {
  calls: string[];
  sent: string[];
  rows: Record<string, unknown>[];
  refs: unknown[];
}

/**
 * How the order call ends: with a number, with a lost connection, or with the backend's refusal.
 */
type Step = "ok" | "offline" | "refused";

function deps(seen: Seen, insert: Step = "ok", over: Partial<SendDeps> = {}): SendDeps {
  return {
    sb: {
      hasSession: () => true,
      user: () => ({ id: "u1" }),
      rpc: async (_fn: string, args?: { p_ref?: unknown; p_order?: unknown }) => {
        // Row and reference are noted before any failure is thrown, so failed attempts can be
        // compared with their retries.
        seen.rows.push(args?.p_order as Record<string, unknown>);
        seen.refs.push(args?.p_ref);
        if (insert === "offline") throw new SBError("offline", 0, null, true);
        if (insert === "refused")
          throw new SBError("permission denied", 403, { message: "permission denied" });
        return [{ id: "ZF-2001" }];
      },
      signedUrl: async (_b: string, path: string, s?: number) => `https://files.test/${path}?s=${s}`,
    } as unknown as SendDeps["sb"],
    // The stored key comes back with the bucket in front; the row expected below has the path
    // without it.
    send: async (b, path) => `${b}/${path}`,
    now: () => 1_700_000_000_000,
    toast: (m) => void seen.calls.push(`toast ${m}`),
    go: (s) => void seen.calls.push(`go ${s}`),
    openAddress: () => void seen.calls.push("address"),
    waOpen: (t) => {
      seen.sent.push(t);
      return true;
    },
    loadOrders: async () => void seen.calls.push("orders loaded"),
    // Records the delay and runs the callback immediately, so the jump to the orders screen shows
    // up in the call list without waiting.
    later: (fn, ms) => {
      seen.calls.push(`after ${ms}`);
      fn();
    },
    hotline: () => "0221234567",
    refs: singleRefs(() => memStore()),
    ...over,
  };
}

const seen = (): Seen => ({ calls: [], sent: [], rows: [], refs: [] });
/**
 * The capital extension is deliberate input: the row keeps the name Logo.PDF while the stored path
 * ends in .pdf.
 */
const pdf = (size = 20) => new File([new Uint8Array(size)], "Logo.PDF", { type: "application/pdf" });

beforeEach(() => {
  draftBags(
    { name: "منى علي", phone: "01012345678", username: "mona", email: "" },
    { governorate: "القاهرة", area: "الدقي", street: "التحرير" },
  );
});
// One test installs a host object that takes files; left in place, it could change how later tests
// hand over theirs.
afterEach(() => {
  globalThis.Zafrel = undefined;
});

describe("sendWhatsApp refusals", () => {
  // Each row gives a name, the change that spoils the valid draft, dependency overrides, and the
  // exact calls expected. The address case expects the editor to open before its message is shown.
  it.each<[string, () => void, Partial<SendDeps>, string[]]>([
    ["a picked file not confirmed", () => (draft.file.value = pdf()), {}, [`toast ${ACCEPT_GUARD}`]],
    [
      "no session",
      () => {},
      { sb: { hasSession: () => false } as unknown as SendDeps["sb"] },
      [`toast ${NO_SESSION_MSG}`],
    ],
    [
      "no address: the editor opens on it",
      () => (session.profile.value = null),
      {},
      ["address", `toast ${REVIEW_ADDR_MSG}`],
    ],
    [
      "a file above 25 MiB",
      () => {
        // One byte over the limit, since a file of exactly SINGLE_MAX bytes passes. It must also
        // be accepted, or the earlier check for unconfirmed files would answer first.
        draft.file.value = pdf(SINGLE_MAX + 1);
        upAccepted.value = true;
      },
      {},
      [`toast ${TOO_BIG_MSG}`],
    ],
    [
      "a quantity off the product's steps",
      () => (draft.quantity.value = 550),
      {},
      ["toast الكمية لازم تكون مضاعفات 100 كيس — ظبطها من + و−"],
    ],
  ])("%s", async (_, arrange, over, want) => {
    arrange();
    const s = seen();
    await sendWhatsApp(deps(s, "ok", over));
    expect(s.calls).toEqual(want);
    // A refusal has to come before the order call, so nothing may have been recorded.
    expect(s.rows).toEqual([]);
  });
});

describe("sendWhatsApp", () => {
  it("records the order with its file, sends the message with the link, then shows the orders", async () => {
    draft.file.value = pdf();
    upAccepted.value = true;
    draft.notes.value = "لون بني";
    const s = seen();
    await sendWhatsApp(deps(s));
    expect(s.rows[0]).toMatchObject({
      user_id: "u1",
      product_id: "p2",
      product_name: "أكياس ورقية",
      opt1: "وسط",
      qty: 500,
      est_price: 1450,
      status: "sent",
      print_on: false,
      quote_needed: false,
      design_count: 1,
      design_fee: null,
      file_name: "Logo.PDF",
      file_path: "u1/f1700000000000.pdf",
    });
    expect(s.sent).toHaveLength(1);
    // The link is asked for with 31536000 seconds, which is 365 days of 86400 seconds.
    expect(s.sent[0]).toContain("رابط الملف: https://files.test/u1/f1700000000000.pdf?s=31536000");
    expect(s.sent[0]).toContain("رقم الطلب: ZF-2001");
    expect(s.sent[0]).toContain("ملاحظات: لون بني");
    // The order matters: success is announced once the message is out, the list is refreshed next,
    // and only then is the screen change scheduled.
    expect(s.calls).toEqual([
      "toast بسجل الطلب...",
      `toast ${DONE_MSG}`,
      "orders loaded",
      "after 700",
      "go orders",
    ]);
  });

  it("without a link, the host takes the file itself with the message", async () => {
    // Three zero bytes are 24 bits, or four base64 digits of value 0, which gives the AAAA
    // expected below with no padding.
    draft.file.value = pdf(3);
    upAccepted.value = true;
    const shared: unknown[][] = [];
    globalThis.Zafrel = { shareFile: (...a: unknown[]) => void shared.push(a) };
    const s = seen();
    // The row is recorded as usual; only the link is missing, which is what moves the file over to
    // the host's share call.
    await sendWhatsApp(
      deps(s, "ok", { sb: { ...deps(s).sb, signedUrl: async () => null } as SendDeps["sb"] }),
    );
    expect(shared).toHaveLength(1);
    expect(shared[0]?.slice(0, 3)).toEqual(["AAAA", "Logo.PDF", "application/pdf"]);
    expect(String(shared[0]?.[3])).toContain("رقم الطلب: ZF-2001");
    expect(s.sent).toEqual([]);
  });

  // The columns are the case name, the outcome of the insert, the last toast, and how many
  // messages reach WhatsApp.
  it.each<[string, Step, string, number]>([
    ["offline: only the notice", "offline", "مفيش اتصال بالإنترنت 😔", 0],
    ["refused: the order leaves unrecorded", "refused", WA_ONLY_MSG, 1],
  ])("%s", async (_, step, last, sent) => {
    const s = seen();
    await sendWhatsApp(deps(s, step));
    expect(s.calls.at(-1)).toBe(`toast ${last}`);
    expect(s.sent).toHaveLength(sent);
    if (sent > 0) {
      // The warning must open the message, and the order line must say it is unrecorded, so nobody
      // reads it as a saved order.
      expect(s.sent[0]?.startsWith(`${SAVE_FAIL_HEAD}\n`)).toBe(true);
      expect(s.sent[0]).toContain("رقم الطلب: مش متسجل");
    }
  });
});

describe("sendWhatsApp order reference", () => {
  it.each<[string, Step, boolean]>([
    ["offline: the retry sends the same reference", "offline", true],
    ["recorded: the next send is a new order", "ok", false],
    ["refused but handed over on WhatsApp: the next send is a new order", "refused", false],
  ])("%s", async (_, first, same) => {
    // Both sends need the same holder; the default in deps makes a new one per call, and then no
    // reference could survive to the retry.
    const refs = singleRefs(() => memStore());
    const s = seen();
    await sendWhatsApp(deps(s, first, { refs }));
    await sendWhatsApp(deps(s, "ok", { refs }));
    expect(s.refs).toHaveLength(2);
    expect(s.refs[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(s.refs[1] === s.refs[0]).toBe(same);
  });

  it("a changed order after a cut is a new one", async () => {
    const refs = singleRefs(() => memStore());
    const s = seen();
    await sendWhatsApp(deps(s, "offline", { refs }));
    // 600 still fits the step of 100, so the second send passes the quantity check and differs
    // from the first in its row alone.
    draft.quantity.value = 600;
    await sendWhatsApp(deps(s, "ok", { refs }));
    expect(s.refs[1]).not.toBe(s.refs[0]);
  });
});
