// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { ALLP, PRODUCTS, takeCatalog } from "./catalog.ts";
import {
  catalogueReadBegins,
  forgetRecords,
  heldFamily,
  needsRecord,
  productRecord,
  wholeOrCard,
} from "./productRecord.ts";
import { toProduct } from "./records.ts";
import { SAMPLE } from "./sample.ts";

/** A backend that answers each product's record from `families`, counting its calls; `down` fails them. */
function backend(families: Record<string, Record<string, unknown>[]>) {
  const calls: string[] = [];
  let down = false;
  const sb = {
    // Answers in the shape `toRecord` reads, with one size row named after the product asked for,
    // so a test can tell whose tree it got. Being async, the throw below reaches the caller as a
    // rejected promise.
    rpc: async <T>(_fn: string, args?: Record<string, unknown>) => {
      const id = String(args?.p_id);
      calls.push(id);
      if (down) throw new TypeError("Failed to fetch");
      return { products: families[id] ?? [], material_sizes: [{ id: `ms-${id}` }] } as T;
    },
  };
  return { sb, calls, setDown: (v: boolean) => (down = v) };
}

// The records and both lists live in module state, so they are reset here or one test's reads
// would answer the next one's. With no argument `forgetRecords` drops every record.
beforeEach(() => {
  forgetRecords();
  PRODUCTS.value = SAMPLE;
  ALLP.value = [];
});

describe("productRecord", () => {
  it("reads each product once per session, sharing the read among callers", async () => {
    const b = backend({ p1: [{ id: "p1", name: "علب", product_materials: [{ id: "m", name: "كرافت" }] }] });
    // Both calls are made before the backend answers, so the second must find the stored promise,
    // not a finished record.
    const [a, again] = await Promise.all([productRecord("p1", b.sb), productRecord("p1", b.sb)]);
    await productRecord("p1", b.sb);
    expect(b.calls).toEqual(["p1"]);
    expect(a).toBe(again);
    expect(a.family[0]?.materials.map((m) => m.name)).toEqual(["كرافت"]);
    expect(a.tree.materialSizes).toEqual([{ id: "ms-p1" }]);
    // `toBe` holds because the held record is the very object the callers received.
    expect(heldFamily("p1")).toBe(a.family);
  });

  it("forgets a failed read, so the next opening asks again", async () => {
    const b = backend({ p1: [{ id: "p1" }] });
    b.setDown(true);
    await expect(productRecord("p1", b.sb)).rejects.toThrow();
    // The entry is deleted by a handler attached before the caller's own, so it is already gone
    // when the rejection arrives here.
    expect(heldFamily("p1")).toBeUndefined();
    b.setDown(false);
    await productRecord("p1", b.sb);
    expect(b.calls).toEqual(["p1", "p1"]);
  });

  it("a new catalogue answer drops the records read before it", async () => {
    const b = backend({ p1: [{ id: "p1" }] });
    await productRecord("p1", b.sb);
    forgetRecords();
    await productRecord("p1", b.sb);
    expect(b.calls).toHaveLength(2);
  });

  it("a catalogue answer keeps the records asked since its read began, whether come or on their way", async () => {
    // If the count stands at n, "old" is stamped n and the read begins as n + 1, the stamp that
    // "come" and "coming" get. Forgetting drops stamps below n + 1, so just "old" goes.
    const b = backend({ old: [{ id: "old" }], come: [{ id: "come" }], coming: [{ id: "coming" }] });
    await productRecord("old", b.sb);
    const read = catalogueReadBegins();
    await productRecord("come", b.sb);
    const coming = productRecord("coming", b.sb);
    forgetRecords(read);
    // This read was still on its way when the others were sorted out; its entry stayed in the map,
    // so the answer is still held when it comes.
    await coming;
    expect([heldFamily("old"), heldFamily("come")?.[0]?.id, heldFamily("coming")?.[0]?.id]).toEqual([
      undefined,
      "come",
      "coming",
    ]);
    await Promise.all(["old", "come", "coming"].map((id) => productRecord(id, b.sb)));
    expect(b.calls).toEqual(["old", "come", "coming", "old"]);
  });
});

describe("cards and whole records", () => {
  it("a card of home's answer needs its record until it has come; the sample never does", async () => {
    // p1 is listed in the sample and has no record held, so the false comes from the list not
    // holding cards.
    expect(needsRecord("p1")).toBe(false);
    takeCatalog({
      categories: [],
      groups: [],
      products: [{ id: "c1", name: "كروت", material_names: ["مطفي"] }],
    });
    expect(needsRecord("c1")).toBe(true);
    // Before the record comes, the card itself is returned, and its materials are empty although
    // it names one.
    expect(wholeOrCard("c1")?.materials).toEqual([]);
    const b = backend({ c1: [{ id: "c1", name: "كروت", product_materials: [{ id: "m", name: "مطفي" }] }] });
    await productRecord("c1", b.sb);
    expect(needsRecord("c1")).toBe(false);
    expect(wholeOrCard("c1")?.materials.map((m) => m.id)).toEqual(["m"]);
    // An id in neither list needs no read, even while the lists hold cards.
    expect(needsRecord("unknown")).toBe(false);
  });

  it("a block comes whole with its parent's record, so it opens without a read of its own", async () => {
    takeCatalog({ categories: [], groups: [], products: [{ id: "f" }, { id: "f2", parent_id: "f" }] });
    const b = backend({ f: [{ id: "f" }, { id: "f2", parent_id: "f", product_materials: [{ id: "m" }] }] });
    await productRecord("f", b.sb);
    // No read was made under f2; it is found by searching the family of f's record.
    expect(needsRecord("f2")).toBe(false);
    expect(wholeOrCard("f2")?.materials.map((m) => m.id)).toEqual(["m"]);
    expect(b.calls).toEqual(["f"]);
  });

  it("whole records the lists were given (not cards) open as they are", () => {
    // `ALLP` is consulted before `PRODUCTS` as soon as it is not empty, so this one product hides
    // the sample set up above.
    ALLP.value = [toProduct({ id: "w", name: "كامل" })];
    expect(needsRecord("w")).toBe(false);
    expect(wholeOrCard("w")?.name).toBe("كامل");
  });
});
