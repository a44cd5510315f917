/** Orders from many signed-in customers at once, each placed the way checkout places it. */
import { once } from "node:events";
import { performance } from "node:perf_hooks";
import { Worker } from "node:worker_threads";
import { type Customer, customer } from "../src/backend/testStory.ts";
import { cartLine } from "../src/features/cart/fixture.ts";
import type { CartLine } from "../src/features/cart/line.ts";
import { addonRows, itemRow, orderRow } from "../src/features/cart/orderRow.ts";
import { placedOf } from "../src/features/cart/placed.ts";
import { median } from "./figures.ts";

export const BURST = 200;
const SERVER = new URL("./burstServer.ts", import.meta.url).href;
const SIGN_UPS_AT_ONCE = 20;

// Priced as the catalogue prices them (the backend checks): business cards at 350 per 100.
const cards = (lid: string, qty: number): CartLine =>
  cartLine({ lid, pid: "p3", size: null, qty, goods: qty * 3.5, line_total: qty * 3.5 });
const LINES: CartLine[] = [cards("L1", 500), cards("L2", 1000), cards("L3", 2000)];

/** The order with its lines in one call, as checkout places it: the call the customer waits on. */
async function placeOrder(c: Customer, ref: string): Promise<void> {
  const row = orderRow(
    { userId: c.userId, name: "منى علي", phone: "01012345678", logoChanged: false },
    LINES,
  );
  const answer = await c.sb.rpc("zf_place_order", {
    p_ref: ref,
    p_order: row,
    p_items: LINES.map(itemRow),
    p_addons: addonRows(LINES),
  });
  if (!placedOf(answer)) throw new Error("an order came back without its number");
}

export function percentile(values: readonly number[], p: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil(p * s.length) - 1)] ?? Number.NaN;
}

export interface Burst {
  p95Ms: number;
  medianMs: number;
  /** Orders recorded per second over the whole burst. */
  perSecond: number;
}

/** The backend on its own thread, and a way to ask its database as the owner. */
interface Backend {
  url: string;
  anonKey: string;
  query<T>(sql: string): Promise<T[]>;
  close(): Promise<void>;
}

async function backendThread(): Promise<Backend> {
  // the worker learns TypeScript the way the bench itself runs it
  const code = `import("tsx/esm/api").then((t) => { t.register(); return import(${JSON.stringify(SERVER)}); });`;
  const worker = new Worker(code, { eval: true });
  const next = async <T>(): Promise<T> => (await once(worker, "message"))[0] as T;
  const { url, anonKey } = await next<{ url: string; anonKey: string }>();
  return {
    url,
    anonKey,
    async query<T>(sql: string) {
      worker.postMessage({ sql });
      const a = await next<{ rows?: T[]; error?: string }>();
      if (a.error !== undefined) throw new Error(a.error);
      return a.rows ?? [];
    },
    async close() {
      worker.postMessage({ close: true });
      await next();
      await worker.terminate();
    },
  };
}

/** Signs `BURST` customers up, then has all of them order at the same moment. */
export async function orderBurst(): Promise<Burst> {
  const b = await backendThread();
  try {
    const people: Customer[] = [];
    for (let i = 0; i < BURST; i += SIGN_UPS_AT_ONCE) {
      const batch = Array.from({ length: Math.min(SIGN_UPS_AT_ONCE, BURST - i) }, (_, j) =>
        customer(b.url, b.anonKey, `burst-${i + j}@example.test`),
      );
      people.push(...(await Promise.all(batch)));
    }
    const t0 = performance.now();
    const times = await Promise.all(
      people.map(async (c, i) => {
        const start = performance.now();
        await placeOrder(c, `bench-burst-${String(i).padStart(4, "0")}-ref`);
        return performance.now() - start;
      }),
    );
    const wallMs = performance.now() - t0;
    const [r] = await b.query<{ orders: number; users: number; short: number }>(
      `select count(*)::int as orders, count(distinct o.user_id)::int as users,
         count(*) filter (where (select count(*) from public.order_items i where i.order_id = o.id) <> ${LINES.length})::int
           as short
       from public.orders o where o.client_ref like 'bench-burst-%'`,
    );
    if (!r || r.orders !== BURST || r.users !== BURST || r.short !== 0) {
      throw new Error(
        `the burst recorded ${JSON.stringify(r)}, not ${BURST} orders of ${LINES.length} lines each`,
      );
    }
    return { p95Ms: percentile(times, 0.95), medianMs: median(times), perSecond: (BURST * 1000) / wallMs };
  } finally {
    await b.close();
  }
}
