/*
 * Sends the app's REST queries as a guest to an emulator and checks which rows come back and, for
 * several lists, in what order. One in-memory emulator and one client are set up before the tests
 * and shared by them, so a row left behind by one test would be seen by the next. Reads go through
 * a single helper. The assertions name seed ids, so they must move together with the seed.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createEmulator, type Emulator } from "../../emulator/server.ts";
import type { SBClient } from "../../src/backend/sb.ts";
import { toProduct } from "../../src/features/catalogue/records.ts";
import type { Row } from "../../src/features/catalogue/types.ts";
import { appClient } from "./http.ts";

// The app's own requests, sent by the app's own client, against the real schema and seed.

let emu: Emulator;
let sb: SBClient;

beforeAll(async () => {
  emu = await createEmulator({ memory: true });
  sb = appClient(emu, { app: "store" });
});
afterAll(() => emu.close());

/**
 * The type argument is only an assertion about the answer; nothing checks it at run time. Sending
 * the request as anon makes the result what a visitor without a session gets.
 */
const get = <T = Row>(path: string) => sb.rest<T[]>(path, { anon: true });
const idsOf = (rows: Row[]) => rows.map((r) => String(r.id));

describe("catalogue over HTTP as a guest", () => {
  it("answers the store, wording and release settings rows", async () => {
    const [store] = await get<{ value: { wa?: string; phone?: string } }>(
      "settings?select=value&key=eq.store",
    );
    // If the row is absent, store is undefined and toMatch fails, so the optional chaining cannot
    // let a missing row pass.
    expect(store?.value.wa).toMatch(/^\d{11}$/);
    const [copy] = await get<{ value: Record<string, unknown> }>(
      "settings?key=eq.copy_customer&select=value",
    );
    expect(copy?.value.require_color_names).toBe("true");
    const [release] = await get<{ value: { apkUrl?: string } }>(
      "settings?select=value&key=eq.release_customer",
    );
    expect(release?.value.apkUrl).toMatch(/^https:\/\/.+\.apk$/);
  });

  it("lists categories, active families and active products with their active materials, in order", async () => {
    const cats = await get("categories?select=id,name,sort,visible,image_url&order=sort.asc");
    expect(idsOf(cats).slice(0, 3)).toEqual(["تغليف", "طباعة", "دعاية"]);

    const groups = await get("product_groups?select=*&active=eq.true&order=sort.asc");
    // arrayContaining ignores order and extra rows, so a new active family in the seed does not
    // break this check.
    expect(idsOf(groups)).toEqual(
      expect.arrayContaining([
        "g-box",
        "g-bags",
        "g-couche",
        "g-cards",
        "g-sticker",
        "g-zipper",
        "g-brochure",
      ]),
    );
    expect(idsOf(groups)).not.toContain("g-seasonal");

    const rows = await get(
      "products?select=*,product_materials(*)&active=eq.true&order=sort.asc,created_at.asc",
    );
    const products = rows.map(toProduct);
    const ids = products.map((p) => p.id);
    expect(ids.slice(0, 8)).toEqual(["p1", "p2", "p3", "p4", "p5", "p6", "p7", "p8"]);
    expect(ids).toContain("p1796749786852");
    expect(ids).not.toContain("p-retired");

    const labels = products.find((p) => p.id === "p-labels");
    // The active filter in the query is on products, not on the embedded materials, so the exact
    // list also shows that m-labels-gold stays out without being filtered by the request.
    expect(labels?.materials.map((m) => [m.id, m.priceBasis, m.minQty])).toEqual([
      ["m-labels-paper", "unit", 500],
      ["m-labels-clear", "total", 1000],
    ]);
    expect(products.find((p) => p.id === "p-flyer-300")?.parentId).toBe("p-flyer");
  });

  it("answers a product's material records as the product screen asks for them", async () => {
    const mats = await get("product_materials?select=*&product_id=eq.p-labels&active=eq.true&order=sort.asc");
    expect(idsOf(mats)).toEqual(["m-labels-paper", "m-labels-clear"]);
  });

  it("walks the price tree of a product: sizes, material-sizes and add-ons, then types, then windows", async () => {
    const q = "product_id=eq.p-pizza-box&active=eq.true&order=sort.asc";
    // These three reads need only the product id and can run together. Types need the
    // material-size ids and windows need the type ids, so those two reads must wait their turn.
    const [sizes, ms, addons] = await Promise.all([
      get(`product_sizes?select=product_id,label,sort&${q}`),
      get(
        `product_material_sizes?select=id,product_id,size_label,material_id,min_qty,qty_step,price,sort&${q}`,
      ),
      get(`product_addons?select=id,product_id,name,price,basis,sort&${q}`),
    ]);
    expect(sizes.map((s) => s.label)).toEqual(["25 سم", "30 سم"]);
    // The kraft row comes before the white one at 30 but after it at 25, so this order has to come
    // from the sort column and not from the id.
    expect(idsOf(ms)).toEqual([
      "ms-pizza-25-white",
      "ms-pizza-25-kraft",
      "ms-pizza-30-kraft",
      "ms-pizza-30-white",
    ]);
    expect(addons.map((a) => a.basis)).toEqual(["unit", "unit", "order", "unit"]);

    const types = await get(
      `product_types?select=id,material_size_id,name,sort&material_size_id=in.(${idsOf(ms).join(",")})&active=eq.true&order=sort.asc`,
    );
    expect(idsOf(types)).not.toContain("t-pizza-25w-foil");
    const windows = await get<{ type_id: string; min_qty: unknown; max_qty: unknown }>(
      `product_type_windows?select=type_id,min_qty,max_qty,price&type_id=in.(${idsOf(types).join(",")})&active=eq.true&order=min_qty.asc`,
    );
    const mins = windows.map((w) => Number(w.min_qty));
    // Sorting a copy matters because sort works in place and would otherwise reorder mins itself.
    // The numeric comparator is needed too: the default one compares text and puts 1000 before
    // 500.
    expect(mins).toEqual([...mins].sort((a, b) => a - b));
    expect(windows.some((w) => w.type_id === "t-pizza-25w-plain" && w.max_qty === null)).toBe(true);
  });

  it("shows the follow-us rows and only live ads", async () => {
    const plats = await get("platforms?select=id,name,url,icon,sort&order=sort.asc");
    expect(idsOf(plats).slice(0, 4)).toEqual(["facebook", "instagram", "tiktok", "youtube"]);
    const ads = await get("ads?select=*&status=eq.live&order=sort.asc");
    expect(idsOf(ads)).toEqual(["ad-eid-offer", "ad-cards", "ad-boxes-video"]);
  });

  it("refuses a guest's write with the row-rule answer the app maps", async () => {
    await expect(
      sb.rest("categories", { method: "POST", json: { id: "x", name: "x" }, anon: true }),
    ).rejects.toMatchObject({ status: 401 });
    // Guests can read every category, hidden ones included, so an empty answer here means the row
    // was not stored.
    expect(idsOf(await get("categories?select=id&id=eq.x"))).toEqual([]);
  });
});
