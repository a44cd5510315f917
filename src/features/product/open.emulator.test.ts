/*
 * Drives `readyToOpen` through a real client against an in-memory emulator and checks which
 * product records are read, and when. The client's fetch logs each path and can be held at a gate
 * or made to fail, so a test decides in which order the catalogue, the record and the product code
 * arrive. The catalogue lists, the record store, the request log and the gates are shared by the
 * tests, so they are reset before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { createEmulator, type Emulator } from "../../../emulator/server.ts";
import { appClient, type Gate, gate, gatedAnswer } from "../../../supabase/tests/http.ts";
import type { FetchLike, SBClient } from "../../backend/sb.ts";
import { ALLP, loadCatalog, needsRecord, PRODUCTS } from "../catalogue/index.ts";
import { forgetRecords } from "../catalogue/productRecord.ts";
import { SAMPLE } from "../catalogue/sample.ts";
import { readyToOpen } from "./open.ts";
import type { ProductOps } from "./ops.ts";

let emu: Emulator;
let sent: string[] = [];
const held = new Map<string, Gate>();
const broken = new Set<string>();

/**
 * The path is logged before the answer is awaited, so a held or failing request still counts in
 * `reads`.
 */
const recording: FetchLike = async (url, init) => {
  const path = new URL(url).pathname;
  sent.push(path);
  return gatedAnswer(path, held, broken, () => fetch(url, init));
};

/**
 * Call this before the request it should hold starts, since the gates are looked up when fetch
 * runs.
 */
const hold = (key: string): Gate => {
  const g = gate();
  held.set(key, g);
  return g;
};
const reads = () => sent.filter((p) => p.endsWith("/zf_product")).length;

/** The product code on its way: `arrive` hands it over. */
function codeOnItsWay() {
  // Does nothing until `code` is called, which swaps in the real resolver. The returned `arrive`
  // therefore looks the variable up on each call; handing out the variable itself would give the
  // empty function.
  let arrive = () => {};
  const code = () =>
    new Promise<ProductOps>((r) => {
      // An empty object is enough, as `readyToOpen` passes the operations on without calling them.
      arrive = () => r({} as ProductOps);
    });
  return { code, arrive: () => arrive() };
}

let sb: SBClient;

beforeAll(async () => {
  // the catalogue's answer is drawn in frames, which nothing draws here
  vi.stubGlobal("requestAnimationFrame", () => 0);
  emu = await createEmulator({ memory: true });
  sb = appClient(emu, { fetch: recording });
});
afterAll(async () => {
  vi.unstubAllGlobals();
  await emu?.close();
});
beforeEach(() => {
  forgetRecords();
  PRODUCTS.value = SAMPLE;
  ALLP.value = [];
  sent = [];
  held.clear();
  broken.clear();
});

describe("opening a product at the start, while the catalogue is on its way", () => {
  it("sends the record with the code, before either arrives, and keeps it past the catalogue's answer", async () => {
    const home = hold("/zf_home");
    const record = hold("/zf_product");
    const catalogue = loadCatalog(sb);
    const { code, arrive } = codeOnItsWay();
    const ready = readyToOpen("p1", sb, code);
    // Reached while the code is still pending, which proves the read did not wait for it.
    await record.reached;
    record.release();
    home.release();
    await catalogue;
    arrive();
    const [, rec] = await ready;
    expect(rec?.family.some((p) => p.id === "p1")).toBe(true);
    expect(needsRecord("p1")).toBe(false);
    expect(reads()).toBe(1);
  });

  it("leaves the opening to the lists when the record cannot be read", async () => {
    broken.add("/zf_product");
    const home = hold("/zf_home");
    const catalogue = loadCatalog(sb);
    const { code, arrive } = codeOnItsWay();
    // The failed read becomes null in `recordFor`, and the sample's whole product needs no second
    // read.
    const ready = readyToOpen("p1", sb, code);
    arrive();
    const [, rec] = await ready;
    home.release();
    await catalogue;
    expect(rec).toBeNull();
  });
});

describe("opening a product once the start is over", () => {
  it("reads a card of the catalogue's answer once, and no whole product of the lists", async () => {
    const sample = codeOnItsWay();
    const fromSample = readyToOpen("p1", sb, sample.code);
    sample.arrive();
    expect((await fromSample)[1]).toBeNull();
    // No catalogue is loading here and the sample holds `p1` whole, so nothing is fetched.
    expect(reads()).toBe(0);

    await loadCatalog(sb);
    const card = codeOnItsWay();
    const fromCard = readyToOpen("p1", sb, card.code);
    card.arrive();
    expect((await fromCard)[1]?.family.some((p) => p.id === "p1")).toBe(true);
    expect(reads()).toBe(1);
  });

  it("reads the card that the catalogue's answer made while the code was on its way", async () => {
    const { code, arrive } = codeOnItsWay();
    const ready = readyToOpen("p1", sb, code);
    // `readyToOpen` found no record to ask for at its start. The catalogue then turns `p1` into a
    // card, which the second `needsRecord` check sees once the code is in.
    await loadCatalog(sb);
    arrive();
    expect((await ready)[1]?.family.some((p) => p.id === "p1")).toBe(true);
    expect(reads()).toBe(1);
  });
});
