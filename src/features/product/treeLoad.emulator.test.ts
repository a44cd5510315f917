/*
 * Loads price trees with `ptLoad` from an in-memory emulator and reads the outcome from the shared
 * `tree` signal. Each client sends its requests through `recording`, which logs them in `sent` and
 * can delay or fail them through `gates` and `broken`. Product records are remembered between
 * loads, so they are forgotten before each test; otherwise a later test could be answered without
 * a request and its counts would be wrong. The last group overlaps two loads to check that only
 * the latest one may change the tree.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createEmulator, type Emulator } from "../../../emulator/server.ts";
import { appClient, type Gate, gate, gatedAnswer } from "../../../supabase/tests/http.ts";
import type { FetchLike, SBClient } from "../../backend/sb.ts";
import { forgetRecords } from "../catalogue/productRecord.ts";
import { tree } from "./treeActions.ts";
import { ptLoad } from "./treeLoad.ts";

// A second tree whose ids hold the commas, quotes and brackets that URL filter lists trip over.
const FIXTURE = `
insert into public.products (id, name, cat, qty_unit) values ('p-odd', 'ستيكر', 'دعاية', 'قطعة');
insert into public.product_materials (id, product_id, name) values ('m-odd', 'p-odd', 'فينيل');
insert into public.product_material_sizes (id, product_id, size_label, material_id, min_qty, price, sort)
  values ('ms,"odd"', 'p-odd', 'A6', 'm-odd', 50, 1.5, 1);
insert into public.product_types (id, material_size_id, name) values ('t(odd)', 'ms,"odd"', 'لامع');
insert into public.product_type_windows (type_id, min_qty, max_qty, price) values ('t(odd)', 50, null, 1.25);
`;

/**
 * `path` is the decoded path and query with any text body appended, so a product id sent in the
 * body can be matched too. `bearer` tells whether an authorization header went out.
 */
interface Sent {
  path: string;
  bearer: boolean;
}

let emu: Emulator;
let sent: Sent[] = [];
/** Answers to requests whose path contains a key wait until their gate is released. */
const gates = new Map<string, Gate>();

/**
 * Call it before the load that should wait. The test then awaits `reached`, does what must happen
 * in between, and calls `release`.
 */
function hold(key: string): Gate {
  const g = gate();
  gates.set(key, g);
  return g;
}
/** Requests whose path contains a key fail as a server fault would. */
const broken = new Set<string>();

const recording: FetchLike = async (url, init) => {
  const u = new URL(url);
  // the product asked for travels in the body
  const path = decodeURIComponent(u.pathname + u.search) + (typeof init.body === "string" ? init.body : "");
  // Logged before the gate is consulted, so held and failed requests count in `sent` as well.
  sent.push({ path, bearer: new Headers(init.headers).has("authorization") });
  return gatedAnswer(path, gates, broken, () => fetch(url, init));
};

function client(): SBClient {
  return appClient(emu, { fetch: recording });
}

let guest: SBClient;

// One emulator and one guest client serve all the tests; what must start fresh is reset in
// `beforeEach`.
beforeAll(async () => {
  emu = await createEmulator({ memory: true, extraSql: FIXTURE });
  guest = client();
});
afterAll(async () => {
  // When the emulator failed to start, `emu` is still unset here, and `?.` keeps that first error
  // from being followed by a second one.
  await emu?.close();
});
beforeEach(() => {
  forgetRecords();
  sent = [];
  gates.clear();
  broken.clear();
});

describe("loading the seeded tree", () => {
  it("reads the active rows and starts on the first size, material-size, open type and minimum", async () => {
    await ptLoad("p-pizza-box", guest);
    const t = tree.value;
    // 100 is the minimum quantity of the first material-size, which is where the starting choice
    // sets the quantity.
    expect(t).toMatchObject({
      on: true,
      pid: "p-pizza-box",
      size: "25 سم",
      msId: "ms-pizza-25-white",
      qty: 100,
    });
    expect(t.typeId).toBe("t-pizza-25w-plain");
    // the 40 cm size, the foil type, the old window and the wax add-on are switched off
    expect(t.sizes.map((s) => s.label)).toEqual(["25 سم", "30 سم"]);
    expect(t.ms.map((m) => m.id)).toEqual([
      "ms-pizza-25-white",
      "ms-pizza-25-kraft",
      "ms-pizza-30-kraft",
      "ms-pizza-30-white",
    ]);
    expect(t.types.map((x) => x.id)).not.toContain("t-pizza-25w-foil");
    // Exactly one window is left for this type, which shows that the switched-off one was dropped
    // and not merely sorted behind it.
    expect(t.win.filter((w) => w.typeId === "t-pizza-25w-full")).toEqual([
      { typeId: "t-pizza-25w-full", minQty: 1000, maxQty: null, price: 6.2 },
    ]);
    // the handle has no price yet
    expect(t.addons.map((a) => a.id)).toEqual(["a-pizza-vent", "a-pizza-seal", "a-pizza-plate"]);
    expect(t.ms[0]).toMatchObject({ minQty: 100, qtyStep: 50, price: 4.5 });
  });

  it("reads the whole tree in one request, without a session for a guest and with one when signed in", async () => {
    await ptLoad("p-pizza-box", guest);
    expect(sent).toEqual([{ path: '/rest/v1/rpc/zf_product{"p_id":"p-pizza-box"}', bearer: false }]);
    const sb = client();
    await sb.signUp("tree@example.com", "secret-pw-9", { name: "منى" });
    // The guest's load left the record remembered, and the sign-up went through the same recorder.
    // Both are cleared so that the next list holds the signed-in read alone.
    forgetRecords();
    sent = [];
    await ptLoad("p-pizza-box", sb);
    expect(tree.value.on).toBe(true);
    expect(sent.map((s) => s.bearer)).toEqual([true]);
  });

  it("a reopening in the same session asks for nothing", async () => {
    await ptLoad("p-pizza-box", guest);
    // The second `ptLoad` still switches the tree off first, then fills it again from the
    // remembered record, so `on` has to be checked as well as the request count.
    await ptLoad("p-pizza-box", guest);
    expect(sent).toHaveLength(1);
    expect(tree.value.on).toBe(true);
  });

  it("keeps ids that hold commas, quotes and brackets", async () => {
    await ptLoad("p-odd", guest);
    // The type and its window are found through these ids, so an id altered on the way would break
    // the links between the rows. 50 is the material-size's minimum.
    expect(tree.value).toMatchObject({ on: true, msId: 'ms,"odd"', typeId: "t(odd)", qty: 50 });
    expect(tree.value.win).toHaveLength(1);
  });
});

describe("a product the tree does not price", () => {
  it("stays off when it has no material-size rows", async () => {
    await ptLoad("p3", guest);
    // The tree keeps the product's id even when off, because `treeOff` is given the `pid`.
    expect(tree.value).toMatchObject({ on: false, pid: "p3" });
  });

  it("switches off when its record cannot be read, and asks again at the next opening", async () => {
    broken.add("zf_product");
    await ptLoad("p-pizza-box", guest);
    expect(tree.value.on).toBe(false);
    broken.clear();
    await ptLoad("p-pizza-box", guest);
    expect(tree.value.on).toBe(true);
    // One failed request and one that succeeded: a failure is not remembered as the product's
    // record.
    expect(sent).toHaveLength(2);
  });
});

describe("answers for a product opened earlier", () => {
  it("never replace the tree of the product opened since", async () => {
    const windows = hold("p-pizza-box");
    const first = ptLoad("p-pizza-box", guest);
    // Waiting until the first request has arrived fixes the order: the pizza load takes its number
    // first, then `p-odd` takes a higher one. The gate's key is the pizza id, so the second load
    // is not held.
    await windows.reached;
    await ptLoad("p-odd", guest);
    windows.release();
    // The pizza answer arrives last, finds that its number is no longer `latest`, and leaves the
    // signal alone.
    await first;
    expect(tree.value).toMatchObject({ on: true, pid: "p-odd", msId: 'ms,"odd"' });
  });

  it("nor does a late failure switch it off", async () => {
    const sizes = "p-pizza-box";
    const late = hold(sizes);
    // The same key is both held and broken, so the failure comes only after `p-odd` is on screen.
    // It lands in the `catch` of `ptLoad`, which needs its own check of the number; without one it
    // would switch the newer tree off.
    broken.add(sizes);
    const first = ptLoad("p-pizza-box", guest);
    await late.reached;
    await ptLoad("p-odd", guest);
    late.release();
    await first;
    expect(tree.value).toMatchObject({ on: true, pid: "p-odd" });
  });
});
