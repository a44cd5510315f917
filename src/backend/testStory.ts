/**
 * Test-only: a customer with a delivery address who places a two-line cart order over the
 * backend's HTTP API, the way checkout records one (rows without money, priced by the backend;
 * a batch must name the same columns in every row).
 */
import { addressArgs } from "../../supabase/tests/fixtures.ts";
import { memStore } from "./memStore.ts";
import { createSB, type FetchLike, type SBClient } from "./sb.ts";

// the page's own flavour, so a stored session can be handed to the browser as is
const APP = "store";
const SESSION_KEY = `zf_sb_session_${APP}`;

/** The customer's session as the page keeps it in its key-value store. */
export const storedSession = (c: Customer): Record<string, string> => ({
  [SESSION_KEY]: c.store.data.get(SESSION_KEY) ?? "",
});

export interface Customer {
  sb: SBClient;
  store: ReturnType<typeof memStore>;
  userId: string;
}

export async function customer(
  url: string,
  anonKey: string,
  email: string,
  doFetch: FetchLike = (u, i) => fetch(u, i),
): Promise<Customer> {
  const store = memStore();
  const sb = createSB({ url, key: anonKey, fetch: doFetch, store, now: () => Date.now(), app: APP });
  const s = await sb.signUp(email, "secret-pw-9", { name: "منى علي", phone: "" });
  await sb.rpc("zf_save_address", addressArgs({ building: "12" }));
  return { sb, store, userId: s?.user?.id ?? "" };
}

/** Box cards and labels: two lines, positions given out of order on purpose. */
export async function placeCartOrder(c: Customer): Promise<string> {
  const [row] = await c.sb.rest<{ id: string }[]>("orders", {
    method: "POST",
    prefer: "return=representation",
    json: {
      user_id: c.userId,
      customer_name: "منى علي",
      customer_phone: "01012345678",
      product_id: null,
      product_name: "سلة — 2 بنود",
      status: "sent",
    },
  });
  const id = row?.id ?? "";
  await c.sb.rest("order_items", {
    method: "POST",
    json: [
      {
        order_id: id,
        position: 2,
        product_id: "p-labels",
        product_name: "ليبل منتجات",
        qty: 1000,
        qty_unit: "ليبل",
        size: "3×3 سم",
        material_id: "m-labels-paper",
        print_on: true,
        print_colors: 1,
        print_faces: 1,
      },
      {
        order_id: id,
        position: 1,
        product_id: "p1",
        product_name: "علب كرتون مطبوعة",
        qty: 500,
        qty_unit: "علبة",
        size: "20×15×8",
        material_id: null,
        print_on: false,
        print_colors: null,
        print_faces: null,
      },
    ],
  });
  return id;
}
