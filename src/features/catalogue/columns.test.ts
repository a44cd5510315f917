/*
 * Exercises turning a table sent as columns back into row objects, and the null that stands for
 * input it cannot read. Cases call tableRows on plain literals. One passes the result on through
 * toProduct, because tableRows only carries null along and the defaults are filled in there.
 */
import { describe, expect, it } from "vitest";
import { tableRows } from "./columns.ts";
import { toProduct } from "./records.ts";

describe("tableRows", () => {
  it("turns columns back into the rows they were made of, coded or plain", () => {
    const rows = tableRows({
      id: ["p1", "p2", "p3"],
      name: ["علب", "أكياس", "كروت"],
      cat: { values: ["تغليف", "طباعة"], at: [0, 0, 1] },
      opt1: { values: [["صغير", "كبير"], null], at: [1, 0, 0] },
    });
    // The places [1, 0, 0] of opt1 give p1 values[1], which is null, and give p2 and p3 values[0].
    expect(rows).toEqual([
      { id: "p1", name: "علب", cat: "تغليف", opt1: null },
      { id: "p2", name: "أكياس", cat: "تغليف", opt1: ["صغير", "كبير"] },
      { id: "p3", name: "كروت", cat: "طباعة", opt1: ["صغير", "كبير"] },
    ]);
  });

  it("reads a null value as the column's default, as a missing column", () => {
    const [fromColumns] =
      tableRows({
        id: ["p1"],
        qty_unit: ["كيس"],
        unit: { values: [null], at: [0] },
        per: { values: [null], at: [0] },
        hot: { values: [null], at: [0] },
        material_names: { values: [null], at: [0] },
      }) ?? [];
    // Leaves out the four columns that were null above, so equal products prove that null and
    // missing read alike.
    const fromRow = toProduct({ id: "p1", qty_unit: "كيس" });
    expect(toProduct(fromColumns ?? {})).toEqual(fromRow);
    expect(fromRow).toMatchObject({ unit: "ج.م / كيس", per: 1, hot: false, materialNames: [] });
  });

  it("gives no two rows one object, so a row read later is not another's", () => {
    const rows = tableRows({ id: ["a", "b"], cat: { values: ["x"], at: [0, 0] } }) ?? [];
    expect(rows[0]).not.toBe(rows[1]);
    expect(rows.map((r) => r.id)).toEqual(["a", "b"]);
  });

  it("passes a list of rows through, and an empty table is no rows", () => {
    const list = [{ id: "p1" }];
    // toBe asks for the same array: a list is handed back uncopied.
    expect(tableRows(list)).toBe(list);
    expect(tableRows({ id: [] })).toEqual([]);
  });

  it.each([
    ["no answer", null],
    ["a text", "p1"],
    ["no id column", { name: ["a"] }],
    ["columns of different lengths", { id: ["a", "b"], name: ["a"] }],
    ["a coded column shorter than the rest", { id: ["a", "b"], cat: { values: ["x"], at: [0] } }],
    ["a place past the values", { id: ["a"], cat: { values: ["x"], at: [1] } }],
    ["a place that is no whole number", { id: ["a"], cat: { values: ["x", "y"], at: [0.5] } }],
    ["a place that is text", { id: ["a"], cat: { values: ["x"], at: ["0"] } }],
    ["a column that is neither", { id: ["a"], cat: "x" }],
  ])("cannot read %s", (_, v) => {
    expect(tableRows(v)).toBeNull();
  });

  it("leaves the rows' prototype alone whatever the columns are called", () => {
    // JSON.parse makes "__proto__" an own key that Object.keys lists; written in an object
    // literal, it would set the prototype and never reach the filter.
    const v = JSON.parse('{"id": ["a"], "__proto__": [{"polluted": true}]}');
    const [r] = tableRows(v) ?? [];
    expect(Object.getPrototypeOf(r)).toBe(Object.prototype);
    expect(r).toEqual({ id: "a" });
  });
});
