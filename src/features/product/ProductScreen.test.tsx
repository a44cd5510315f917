/*
 * Tests the whole product screen as a customer meets it: the drawn record, option chips, quantity
 * stepper, family of blocks and design upload. The harness opens products from fixtures, and
 * checks read both the page and the `draft` signals behind it, so a change has to reach both.
 * Several tests open a second product or the same one again, because the draft is shared and must
 * start over with each opening. Moving to the review goes through `go`, the same call that can
 * refuse it.
 */
import { wireApp } from "../../app/wiring.ts";
// @vitest-environment happy-dom

import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { currentScreen } from "../../core/currentScreen.ts";
import { go } from "../../core/nav.ts";
import { session } from "../account/sessionModel.ts";
import { ACCEPT_GUARD } from "../files/accept.ts";
import { pngFile } from "../files/fixtures.ts";
import { draft } from "./draft.ts";
import { installProductGo } from "./extensions.ts";
import { mountProduct, type ProductHarness, product } from "./harness.tsx";

// Navigation reaches the session, the viewer and the screens' arrivals through the app's wiring.
wireApp();

/**
 * The name mixes Arabic with a measurement, which matters for text direction. With a base of 6.5,
 * a minimum of 500 and a step of 100, the totals below can be worked out by hand.
 */
const box = product({
  id: "box",
  name: "علب كرتون 30×20",
  cat: "تغليف",
  qty_unit: "علبة",
  base: 6.5,
  min_qty: 500,
  step: 100,
  opt1_lab: "المقاس",
  opt1: ["10×10×5", "20×15×8"],
  opt2_lab: "الخامة",
  opt2: ["كرافت", "مطفي"],
  description: "سطر أول\nسطر تاني",
  hot: true,
});

/**
 * Just enough of a PDF to be read: one page object with a media box of 595.28 × 841.89 points. At
 * 72 points to the inch that is 210 × 297 mm, the size expected in the file's summary.
 */
const pdf = (name: string) =>
  new File(["%PDF-1.4\n1 0 obj << /Type /Page /MediaBox [0 0 595.28 841.89] >> endobj\n"], name, {
    type: "application/pdf",
  });

let h: ProductHarness;
beforeAll(() => installProductGo());
afterEach(() => h.close());

describe("opening a product", () => {
  it("draws the record: name, category line, head price, options, description, quantity, estimate", () => {
    h = mountProduct();
    h.open(box);
    expect(currentScreen.id.value).toBe("product");
    expect(h.text("pName")).toBe("علب كرتون 30×20");
    // Reads the raw text, unlike the check above it. The two invisible marks isolate the
    // measurement so that it reads left to right inside the Arabic name.
    expect(h.el("pName").textContent).toContain("\u206630×20\u2069");
    // The second part matches the first choice of the second option group.
    expect(h.text("pCat")).toBe("تغليف · كرافت");
    expect(h.text("pvIcon")).toBe("الأكثر طلباً");
    expect(h.headPrice()).toEqual({ price: "من 6.50", unit: "ج.م / علبة" });
    expect(h.chips("opt1")).toEqual([
      { text: "10×10×5", sub: "", selected: true, disabled: false },
      { text: "20×15×8", sub: "", selected: false, disabled: false },
    ]);
    expect(h.text("opt1Lab")).toBe("المقاس");
    expect(h.el("pDesc").textContent).toBe("سطر أول\nسطر تاني");
    expect(h.qty()).toBe("500");
    expect(h.text("minQty")).toBe("أقل كمية 500 علبة");
    // 500 × 6.50 = 3,250.
    expect(h.estimate()).toBe("3,250 ج.م");
    expect(h.shown("zfBlockWrap")).toBe(false);
  });

  it("moves the option mark on a chip press and starts over on the next open", () => {
    h = mountProduct();
    h.open(box);
    h.tapChip("20×15×8");
    h.tapChip("مطفي");
    expect([draft.option1.value, draft.option2.value]).toEqual(["20×15×8", "مطفي"]);
    expect(h.chips("opt1").map((c) => c.selected)).toEqual([false, true]);
    // Raises the quantity to 600, so the 500 read after opening again proves a reset.
    h.step(1);
    h.openId("box");
    expect([draft.option1.value, draft.option2.value, h.qty()]).toEqual(["10×10×5", "كرافت", "500"]);
  });

  it("ignores an id that matches no product", () => {
    h = mountProduct();
    h.open(box);
    // Leaves the product first. If the unknown id opened anything, the screen would change from
    // "home"; the draft must also keep the last product.
    go("home");
    h.openId("nope");
    expect(currentScreen.id.value).toBe("home");
    expect(draft.product.value?.id).toBe("box");
  });

  it("hides option groups without chips and the description when there is none", () => {
    h = mountProduct();
    // One group is empty and the other has a single value, which shows that one chip is enough for
    // a row to appear.
    h.open(product({ id: "bare", opt1: [], opt2: ["وش"], opt2_lab: "الوجه" }));
    expect(h.shown("zfOpt1Row")).toBe(false);
    expect(h.shown("zfOpt2Row")).toBe(true);
    expect(h.shown("pDescWrap")).toBe(false);
  });
});

describe("the quantity stepper", () => {
  it("explains the floor instead of going under it, and has no upper limit", () => {
    h = mountProduct();
    h.open(box);
    const minus = h.el("qMinus");
    // The button is dimmed and marked for assistive technology but not truly disabled. It still
    // takes the press, and that press is what brings up the explanation.
    expect([minus.style.opacity, minus.getAttribute("aria-disabled")]).toEqual(["0.45", "true"]);

    h.step(-1);
    expect(h.toast()).toBe("أقل كمية 500 علبة");
    expect(h.qty()).toBe("500");

    // 500 + 20 × 100 = 2500, and 2500 × 6.5 = 16,250. The minus button found before is read again
    // afterwards, so the same element has to be updated.
    for (let i = 0; i < 20; i++) h.step(1);
    expect(h.qty()).toBe("2500");
    expect(h.estimate()).toBe("16,250 ج.م");
    expect([minus.style.opacity, minus.getAttribute("aria-disabled")]).toEqual(["1", "false"]);
  });

  it("steps a metre product by halves from half a metre", () => {
    h = mountProduct();
    // The unit text is empty, so the word for metre in the minimum line must come from
    // `unit_kind`. Two steps of a half lead from 0.5 to 1.5.
    h.open(product({ id: "m", unit_kind: "metre", qty_unit: "", base: 120 }));
    expect(h.qty()).toBe("0.5");
    h.step(1);
    h.step(1);
    expect(h.qty()).toBe("1.5");
    expect(h.text("minQty")).toBe("أقل كمية 0.5 متر");
  });
});

describe("blocks", () => {
  // Its second option group carries the same title as the family's material chips, which is the
  // clash the first test resolves by hiding the group.
  const root = product({ id: "r", name: "شنط", opt2_lab: "الخامة", opt2: ["ورق"] });
  // `parent_id` ties it to the root, and the empty name forces two fallbacks: a numbered label on
  // its chip and the family's name as the heading.
  const kid = product({ id: "k", parent_id: "r", name: "", base: 4 });

  it("offers the family as material chips, hiding the second group that also names the material", () => {
    h = mountProduct();
    h.open(root, kid);
    expect(h.chips("zfBlockWrap").map((c) => [c.text, c.selected])).toEqual([
      ["أساسي", true],
      ["خامة 2", false],
    ]);
    expect(h.shown("zfOpt2Row")).toBe(false);
    expect(h.shown("zfMatWrap")).toBe(false);
    // The marker sits on the body, outside the screen's own elements, so it has to be removed
    // explicitly when another product opens.
    expect(document.body.getAttribute("data-matatt")).toBe("1");

    h.tapChip("خامة 2");
    // Picking a chip replaces the product in the draft while the family's root stays, so the chips
    // can still lead back.
    expect(draft.product.value?.id).toBe("k");
    expect(draft.familyRoot.value?.id).toBe("r");
    // an attached product without its own name shows the family's
    expect(h.text("pName")).toBe("شنط");
    expect(h.chips("zfBlockWrap").map((c) => c.selected)).toEqual([false, true]);
  });

  it("shows neither chips nor the marker for a product alone in its family", () => {
    h = mountProduct();
    // Opens the family first so that chips and marker have been there; the next opening must take
    // them away again.
    h.open(root, kid);
    h.open(box);
    expect(h.shown("zfBlockWrap")).toBe(false);
    expect(document.body.hasAttribute("data-matatt")).toBe(false);
    expect(h.shown("zfOpt2Row")).toBe(true);
  });
});

describe("the upload tile", () => {
  // Starts at 50 with a step of 50, so one press reaches the 100 pieces at which the tile appears
  // and one press back falls below it.
  const plainP = product({ id: "plain", qty_unit: "كيس", min_qty: 50, step: 50 });

  it("opens from 100 pieces for a product without printing, and drops the files below it", async () => {
    h = mountProduct();
    h.open(plainP);
    expect(h.shown("upBtn")).toBe(false);
    expect(h.shown("upNote")).toBe(false);

    h.step(1);
    expect(h.shown("upBtn")).toBe(true);
    expect(h.shown("upNote")).toBe(true);
    expect([h.text("upTitle"), h.text("upSub")]).toEqual(["ارفع ملف التصميم PDF", "PDF · لحد 3 ملفات"]);

    await h.pick(pdf("logo.pdf"));
    expect(draft.files.value.map((f) => f.name)).toEqual(["logo.pdf"]);
    expect(h.text("upTitle")).toBe("logo.pdf");
    expect(h.text("upFiles")).toBe("✓ logo.pdf");

    h.step(-1);
    expect(h.shown("upBtn")).toBe(false);
    // Hiding the tile is not enough: the files leave the draft as well, so nothing invisible stays
    // attached to the order.
    expect(draft.files.value).toEqual([]);
  });

  it("keeps the files that pass, notes every verdict and asks for the conformity box before the review", async () => {
    h = mountProduct();
    h.open(plainP);
    h.step(1);
    // Two files in one pick, one readable and one refused for its type. The refusal must not take
    // the good file with it.
    await h.pick(pdf("a.pdf"), new File(["MZ"], "tool.exe"));
    expect(draft.files.value.map((f) => f.name)).toEqual(["a.pdf"]);
    const notes = [...h.el("upInfo").querySelectorAll("p")].map((p) => [p.className, p.textContent]);
    // A refused file is noted where it was picked; a read one gets its summary beside the tile.
    expect(notes).toEqual([
      ["up-note-line danger", expect.stringMatching(/^tool\.exe — نوع الملف مش مقبول: /)],
    ]);
    expect(h.text("upChecks")).toMatch(/^a\.pdf — PDF · 210×297 مم · فيكتور/);
    expect(h.shown("upAccept")).toBe(true);

    // With the conformity box shown but not ticked, the move is refused: a message appears and the
    // screen does not change.
    go("review");
    expect(h.toast()).toBe(ACCEPT_GUARD);
    expect(currentScreen.id.value).toBe("product");

    h.el("upAccept").click();
    // The session is shared by the whole file. It is switched back in `finally` so that a failed
    // check here does not leave later tests in demo mode.
    session.demo.value = true;
    try {
      go("review");
      expect(currentScreen.id.value).toBe("review");
    } finally {
      session.demo.value = false;
    }
  });

  it("judges a read file again at each size the customer picks", async () => {
    h = mountProduct();
    h.open(product({ id: "sticker", min_qty: 100, opt1_lab: "المقاس", opt1: ["5×5 سم", "A4"] }));
    // 591 pixels over 50 mm, or 1.97 inches, give about 300 DPI. On the 297 mm side of A4, 11.69
    // inches, the same pixels give about 51. The file is picked once, so the second verdict comes
    // from the size change alone.
    await h.pick(new File([pngFile(591, 591)], "logo.png"));
    expect(h.text("upChecks")).toContain("الدقة على مقاس 50×50 مم حوالي 300 DPI — كويسة للطباعة.");
    h.tapChip("A4");
    expect(h.text("upChecks")).toContain("الدقة على مقاس 297×210 مم حوالي 51 DPI — أقل من 300");
    expect(h.el("upChecks").querySelector(".file-check")?.className).toContain("amber");
  });

  it("forgets the picked files and the ticked box when another product opens", async () => {
    h = mountProduct();
    h.open(plainP);
    h.step(1);
    await h.pick(pdf("a.pdf"));
    // Opens at 200 pieces, above the 100 from which files are accepted. The missing conformity box
    // therefore comes from the dropped files and not from a quantity too small for uploads.
    h.open(product({ id: "other", min_qty: 200 }));
    expect(draft.files.value).toEqual([]);
    expect(h.shown("upAccept")).toBe(false);
    expect(h.text("upInfo")).toBe("");
  });
});
