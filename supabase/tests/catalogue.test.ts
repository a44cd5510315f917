/*
 * Runs SQL against a test database under different roles and claims, to check what guests and
 * customers can read, that their writes are refused, and that the seed and the constraints hold.
 * The service role serves as the yardstick: it reads rows the app's callers cannot, and it makes
 * the changes that permissions would otherwise block. All tests share one database, so a test that
 * changes a row has to set it back. The two catalogue functions are compared with plain table
 * reads made by the same caller.
 */
import { existsSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { tableRows } from "../../src/features/catalogue/columns.ts";
import { toProduct } from "../../src/features/catalogue/records.ts";
import { SAMPLE } from "../../src/features/catalogue/sample.ts";
import type { Product } from "../../src/features/catalogue/types.ts";
import { anonClaims, bootDb, type Claims, type Role, seedFile, type TestDb, userClaims } from "./db.ts";

const CUSTOMER = userClaims("6f1c2a4e-0000-4000-8000-000000000001");
const SERVICE: Claims = { role: "service_role" };
/**
 * Each entry is a label for the test titles, then the database role and the claims that are handed
 * to t.as together.
 */
const callers: [string, Role, Claims][] = [
  ["anon", "anon", anonClaims],
  ["a customer", "authenticated", CUSTOMER],
];

/**
 * The write tests run once for each name here, so a new catalogue table is covered only after it
 * is added.
 */
const CATALOGUE_TABLES = [
  "settings",
  "categories",
  "product_groups",
  "products",
  "product_materials",
  "platforms",
  "ads",
  "product_sizes",
  "product_material_sizes",
  "product_types",
  "product_type_windows",
  "product_addons",
] as const;

/**
 * Assigned in beforeAll, so it can be used only inside test bodies and hooks. The describe
 * callbacks run earlier, while tests are being collected, when it is still undefined.
 */
let t: TestDb;

// The extra row is the hidden one in the settings case below, where the service role must find it
// before its absence for other callers counts.
beforeAll(async () => {
  // a settings row the shop keeps to itself
  t = await bootDb({
    extraSql: `insert into public.settings (key, value) values ('courier_api', '{"k": "x"}');`,
  });
});
afterAll(() => t.close());

/**
 * Renaming the key column to id lets settings, which is keyed by key, share this helper with the
 * other tables. Table and column names cannot be bound as query parameters, so they are put into
 * the text; pass constants only.
 */
const ids = async (role: Role, claims: Claims, table: string, key: string): Promise<string[]> =>
  (await t.as<{ id: string }>(role, claims, `select ${key}::text as id from public.${table}`)).map(
    (r) => r.id,
  );

/** Everything in a table, as one text, to prove a refused write changed nothing. */
const snapshot = async (table: string): Promise<string> =>
  (
    await t.as<{ s: string | null }>(
      "service_role",
      SERVICE,
      `select string_agg(x::text, '|' order by x::text) as s from public.${table} x`,
    )
  )[0]?.s ?? "";

/** The named fields of a product record, for comparing records on what a reader uses of them. */
const fields =
  (...keys: (keyof Product)[]) =>
  (p: Product): Partial<Product> =>
    Object.fromEntries(keys.map((k) => [k, p[k]]));

/** What every listing of a product shows: its name, its place and its starting price. */
const PRICED = ["id", "name", "cat", "icon", "base", "per", "qtyUnit", "unit"] as const;

/** Every product the caller sees, each with its materials embedded as the table read gives them. */
const wholeProducts = (role: Role, claims: Claims) =>
  t.as<Record<string, unknown>>(
    role,
    claims,
    `select p.*, coalesce((select json_agg(m) from public.product_materials m where m.product_id = p.id), '[]')
       as product_materials
     from public.products p order by p.sort, p.created_at`,
  );

describe("what the app may read", () => {
  // table, key column, a row the app must not see, a row it must see
  const cases: [string, string, string, string][] = [
    ["products", "id", "p-retired", "p1"],
    ["product_groups", "id", "g-seasonal", "g-box"],
    ["product_materials", "id", "m-labels-gold", "m-labels-clear"],
    ["settings", "key", "courier_api", "store"],
    ["ads", "id", "ad-draft", "ad-cards"],
    ["product_sizes", "id", "sz-pizza-40", "sz-pizza-25"],
    ["product_material_sizes", "id", "ms-pizza-40-white", "ms-pizza-25-white"],
    ["product_types", "id", "t-pizza-25w-foil", "t-pizza-25w-plain"],
    ["product_type_windows", "id", "w-25w-full-old", "w-25w-full-a"],
    ["product_addons", "id", "a-pizza-wax", "a-pizza-vent"],
  ];

  for (const [who, role, claims] of callers) {
    it.each(cases)(`${who} sees active %s rows only`, async (table, key, hidden, shown) => {
      // Proves that both rows exist first. Without this, a hidden row missing from the seed would
      // make the not.toContain check pass for the wrong reason.
      expect(await ids("service_role", SERVICE, table, key)).toEqual(expect.arrayContaining([hidden, shown]));
      const seen = await ids(role, claims, table, key);
      expect(seen).toContain(shown);
      expect(seen).not.toContain(hidden);
    });

    it(`${who} sees every category (hidden ones too), every platform and ads outside their window`, async () => {
      expect(await ids(role, claims, "categories", "id")).toContain("موسمي");
      // An exact count, so adding or removing a platform in the seed means changing this number.
      expect(await ids(role, claims, "platforms", "id")).toHaveLength(5);
      expect(await ids(role, claims, "ads", "id")).toContain("ad-eid-offer");
    });
  }
});

describe("the catalogue's answers", () => {
  // Selects the function's JSON answer as one column, a, and falls back to an empty object when it
  // is null. The cast is loose: store, for one, is a single object and not a list.
  const call = async (role: Role, claims: Claims, sql: string) =>
    ((await t.as<{ a: Record<string, unknown[]> }>(role, claims, `select ${sql} as a`))[0]?.a ??
      {}) as Record<string, Record<string, unknown>[]>;
  const idsOf = (list: unknown) => (list as { id: string }[]).map((r) => r.id);
  // what a card, the rail, search and checkout read of a product
  const card = fields(
    ...PRICED,
    "hot",
    "images",
    "groupId",
    "parentId",
    "opt1",
    "opt2",
    "printEnabled",
    "printMin",
    "materialNames",
  );

  for (const [who, role, claims] of callers) {
    it(`${who}: home's answer holds what the table reads hold, its cards agreeing with the whole records`, async () => {
      const home = await call(role, claims, "public.zf_home()");
      // sent as columns; read back into rows the way the app reads them
      const products = tableRows(home.products) ?? [];
      // Reads the table as the same caller, so the row rules decide the expected ids and home must
      // agree with them in content and in order.
      const tableIds = async (table: string, order: string) =>
        (await t.as<{ id: string }>(role, claims, `select id from public.${table} order by ${order}`)).map(
          (r) => r.id,
        );
      expect(idsOf(home.categories)).toEqual(await tableIds("categories", "sort"));
      expect(idsOf(home.groups)).toEqual(await tableIds("product_groups", "sort"));
      expect(idsOf(products)).toEqual(await tableIds("products", "sort, created_at"));
      expect(idsOf(products)).not.toContain("p-retired");
      expect(idsOf(home.ads)).toEqual(await tableIds("ads", "sort"));
      expect(home.store).toMatchObject({ wa: expect.any(String) });

      const whole = await wholeProducts(role, claims);
      // The two lists are compared by position, which works because wholeProducts uses the same
      // sort, created_at order. Only the card fields are compared, so home may leave out others,
      // but a field added to card must then be in home's answer as well.
      expect(products.map((r) => card(toProduct(r)))).toEqual(whole.map((r) => card(toProduct(r))));
    });

    it(`${who}: a product's record is its whole family with active materials, and its own active tree`, async () => {
      const pizza = await call(role, claims, "public.zf_product('p-pizza-box')");
      expect(idsOf(pizza.products)).toEqual(["p-pizza-box"]);
      expect(idsOf(pizza.material_sizes)).toContain("ms-pizza-25-white");
      expect(idsOf(pizza.material_sizes)).not.toContain("ms-pizza-40-white");
      expect(idsOf(pizza.types)).not.toContain("t-pizza-25w-foil");
      expect((pizza.sizes ?? []).map((s) => s.label)).not.toContain("40 سم");
      expect(idsOf(pizza.addons)).not.toContain("a-pizza-wax");

      const labels = await call(role, claims, "public.zf_product('p-labels')");
      const mats = (labels.products?.[0]?.product_materials ?? []) as { id: string }[];
      expect(mats.map((m) => m.id)).toContain("m-labels-clear");
      expect(mats.map((m) => m.id)).not.toContain("m-labels-gold");

      // an attached product brings its parent and the parent's other blocks
      const block = await call(role, claims, "public.zf_product('p-flyer-300')");
      // Sorted so that the order in which the family arrives does not matter; p-flyer comes first
      // as the shorter prefix.
      expect(idsOf(block.products).sort()).toEqual(["p-flyer", "p-flyer-300"]);

      const retired = await call(role, claims, "public.zf_product('p-retired')");
      // A product the caller may not see gives an empty list and not an error.
      expect(retired.products).toEqual([]);
    });
  }
});

describe("catalogue writes by the app's callers", () => {
  // The update sets a column to itself, so it names a real column without meaning to change data;
  // settings has no id to use, hence key. Neither update nor delete has a where clause, so each
  // addresses the whole table.
  const writes = (table: string): string[] => [
    `insert into public.${table} default values`,
    `update public.${table} set ${table === "settings" ? "key = key" : "id = id"}`,
    `delete from public.${table}`,
  ];

  for (const [who, role, claims] of callers) {
    it.each(CATALOGUE_TABLES)(`${who} cannot insert, update or delete %s`, async (table) => {
      // Taken as the service role, so the comparison also covers rows this caller cannot see.
      const before = await snapshot(table);
      for (const sql of writes(table)) {
        // 42501 is PostgreSQL's insufficient privilege code. Row rules that merely hid the rows
        // would let an update or delete succeed on zero rows, so this demands an outright refusal.
        // The sql argument names the failing statement in the report.
        await expect(t.as(role, claims, sql), sql).rejects.toMatchObject({ code: "42501" });
      }
      expect(await snapshot(table)).toBe(before);
    });
  }
});

describe("seed", () => {
  it("holds the eight starter products exactly as the app's built-in sample, in its order", async () => {
    const rows = await wholeProducts("anon", anonClaims);
    const sampleIds = SAMPLE.map((p) => p.id);
    // Filtering keeps the database's order, so the comparison with SAMPLE below checks the
    // sequence as well as the fields.
    const fromDb = rows.map(toProduct).filter((p) => sampleIds.includes(p.id));
    const carried = fields(
      ...PRICED,
      "minQty",
      "step",
      "opt1Lab",
      "opt1",
      "opt2Lab",
      "opt2",
      "hot",
      "pricingMode",
    );
    expect(fromDb.map(carried)).toEqual(SAMPLE.map(carried));
  });

  it("names only pictures that exist among the app's files", async () => {
    const rows = await t.as<{ path: string }>(
      "service_role",
      SERVICE,
      `select jsonb_array_elements_text(images) as path from public.products
       union select jsonb_array_elements_text(images) from public.product_materials
       union select image_url from public.categories union select image_url from public.product_groups
       union select media_path from public.ads union select poster_path from public.ads`,
    );
    const paths = rows.map((r) => r.path).filter((p): p is string => typeof p === "string");
    // Guards the next check, which an empty list of paths would satisfy without testing anything.
    expect(paths.length).toBeGreaterThan(10);
    const root = join(import.meta.dirname, "..", "..", "public");
    // join keeps a path with a leading slash under root: /a.png becomes public/a.png, not a file
    // at the top of the disk.
    expect(paths.filter((p) => !existsSync(join(root, p)))).toEqual([]);
  });

  it("can run again without undoing the shop's own changes", async () => {
    await t.as("service_role", SERVICE, "update public.products set base = 7 where id = 'p1'");
    // Runs the whole seed over a database that already holds it, so its statements must tolerate
    // existing rows and leave the changed price alone.
    await t.db.exec(await readFile(seedFile, "utf8"));
    const [p1] = await t.as<{ base: string }>(
      "anon",
      anonClaims,
      "select base::text from public.products where id = 'p1'",
    );
    // The price is read as text, so 7 comes back with the column's two decimals.
    expect(p1?.base).toBe("7.00");
    // The database outlives this test, so p1 must not stay at 7.
    await t.as("service_role", SERVICE, "update public.products set base = 6.5 where id = 'p1'");
  });
});

describe("catalogue integrity", () => {
  // In PostgreSQL, 23503 is a foreign key violation and 23514 a failed check. The window case, for
  // example, has a bottom of 500 and a top of 100.
  it.each([
    [
      "a material-size naming another product's material",
      `insert into public.product_material_sizes (product_id, size_label, material_id) values ('p-labels', '3×3 سم', 'm-pizza-white')`,
      "23503",
    ],
    [
      "a window whose top lies below its bottom",
      `insert into public.product_type_windows (type_id, min_qty, max_qty, price) values ('t-pizza-25w-plain', 500, 100, 3)`,
      "23514",
    ],
    [
      "a material priced for its whole minimum without a minimum",
      `insert into public.product_materials (product_id, name, price_basis) values ('p-labels', 'كرافت', 'total')`,
      "23514",
    ],
    [
      "an unknown pricing mode",
      `insert into public.products (id, name, pricing_mode) values ('p-x', 'x', 'tiered')`,
      "23514",
    ],
    ["a product attached to itself", `update public.products set parent_id = id where id = 'p1'`, "23514"],
  ])("refuses %s", async (_, sql, code) => {
    // Run as the service role, so that the refusal comes from the table's constraints and not from
    // missing permissions.
    await expect(t.as("service_role", SERVICE, sql)).rejects.toMatchObject({ code });
  });
});
