/*
 * Pins the exact texts a cart line's card, the add-on labels and the cart summary show. Lines come
 * from the cartLine fixture with a few fields overridden, pass through lineCard or cartSummary,
 * and the resulting strings and flags are compared. Nothing is rendered, so a change of wording,
 * rounding or separator in card.ts shows up here as a failed comparison.
 */
import { describe, expect, it } from "vitest";
import { plain } from "../product/fixture.ts";
import { addedToast } from "./added.ts";
import { addonLabel, cartSummary, countText, lineCard } from "./card.ts";
import { cartLine } from "./fixture.ts";
import type { CartLine, LineAddon } from "./line.ts";
import { totals } from "./totals.ts";

describe("count words", () => {
  // Zero is where the two texts part: the cart's count goes blank, while the toast still spells
  // out 0. One and two take their own noun forms without a digit.
  it.each([
    [0, "", "0 بنود في السلة"],
    [1, "بند واحد من 10", "بند واحد في السلة"],
    [2, "بندين من 10", "بندين في السلة"],
    [3, "3 بنود من 10", "3 بنود في السلة"],
    [10, "10 بنود من 10", "10 بنود في السلة"],
  ])("%i lines", (n, count, added) => {
    expect(countText(n)).toBe(count);
    expect(addedToast(n)).toBe(added);
  });
});

/**
 * Builds the card at index 0 with no cancelled files; a test that needs another position or a
 * cancelled flag calls lineCard directly.
 */
const card = (over: Partial<CartLine>, held: boolean[] = []) => lineCard(cartLine(over), 0, held);

describe("line card", () => {
  it("a priced line with a material, discount and printing", () => {
    const v = lineCard(
      cartLine({
        name: "علب <b>كرتون</b>",
        material_name: "كرافت",
        unit_price: 0.5,
        disc_pct: 12.6,
        print_on: true,
        print_colors: 2,
        print_faces: 3,
        print_price: 120,
        goods: 218.5,
        line_total: 338.5,
      }),
      1,
      [],
    );
    // markup in a name stays text: the screen puts it in a text node
    expect(v.head).toBe("2) علب <b>كرتون</b>");
    // The size is wrapped in invisible direction marks by bidi, so the text is compared after
    // plain.
    expect(plain(v.sub)).toBe("المقاس 9×5 · كرافت");
    // The discount is rounded to a whole percent, 12.6 to 13, while the piece price keeps its two
    // decimals.
    expect(v.qty).toBe("الكمية 500 كارت · سعر القطعة 0.50 ج.م · خصم 13%");
    // Any face count other than 1 reads as two faces, so the 3 given here still gives "وشين".
    expect(v.print).toEqual({ text: "الطباعة: 2 ألوان · وشين · 120 ج.م", warn: false });
    // Rows exist just for amounts above 0, so no design row appears. 218.5 is shown as 219.
    expect(v.rows).toEqual([
      { label: "البضاعة", value: "219 ج.م" },
      { label: "الطباعة", value: "120 ج.م" },
    ]);
    // The total is rounded on its own from 338.5 to 339. It is not the sum of the rounded rows,
    // although 219 + 120 happens to agree here.
    expect(v.total).toEqual({ text: "339 ج.م", pending: false });
  });

  // print_required matters only while printing is off, and that is the single case that warns.
  // Once printing is on, a price of 0 is still written out as 0.00.
  it.each<[string, Partial<CartLine>, string, boolean]>([
    ["plain", {}, "الطباعة: سادة", false],
    ["required and off", { print_required: true }, "الطباعة: مش مختارة", true],
    [
      "one colour, one face",
      { print_on: true, print_colors: 1, print_faces: 1, print_price: 40 },
      "الطباعة: لون واحد · وش واحد · 40.00 ج.م",
      false,
    ],
    [
      "two faces",
      { print_on: true, print_colors: 1, print_faces: 2 },
      "الطباعة: لون واحد · وشين · 0.00 ج.م",
      false,
    ],
  ])("printing %s", (_n, over, text, warn) => {
    expect(card(over).print).toEqual({ text, warn });
  });

  // The design count is named from two upwards. A design product gets no such line even with a
  // service and a fee set, because is_design is tested along with the missing service.
  it.each<[string, Partial<CartLine>, string | null]>([
    [
      "layout, one design",
      { design_svc: "layout", design_count: 1, design_fee: 150 },
      "التصميم: تصميم · 150 ج.م",
    ],
    [
      "logo, three designs",
      { design_svc: "logo", design_count: 3, design_fee: 250 },
      "التصميم: لوجو · 3 تصميم · 250 ج.م",
    ],
    ["on a design product", { is_design: true, design_svc: "logo", design_count: 1, design_fee: 90 }, null],
    ["none", {}, null],
  ])("design line: %s", (_n, over, want) => {
    expect(card(over).design).toBe(want);
  });

  const entry = (name: string, path: string | null = null) => ({ name, size: 1, path });
  // The columns after the line are the held flags, matched to files by index, then the file text,
  // fileButtons and repick. A stored path outweighs lost bytes: a.pdf with a path needs no new
  // pick even when held is empty. A bare file_name counts as a file entry, so that line asks for a
  // new pick instead of showing the upload buttons.
  it.each<[string, Partial<CartLine>, boolean[], string, boolean, boolean]>([
    ["a design product needs none", { is_design: true }, [], "الملف: مش محتاج ملف", false, false],
    [
      "files on the phone",
      { files: [entry("a.pdf"), entry("b.ai")], file_mode: "upload" },
      [true, true],
      "الملف: هيترفع مع الطلب (a.pdf، b.ai)",
      false,
      false,
    ],
    [
      "a stored file whose bytes are gone",
      { files: [entry("a.pdf", "u1/f1.pdf")], file_mode: "upload" },
      [],
      "الملف: مرفوع (a.pdf)",
      false,
      false,
    ],
    [
      "one stored, one on the phone still to be sent",
      { files: [entry("a.pdf", "u1/f1.pdf"), entry("b.ai")], file_mode: "upload" },
      [false, true],
      "الملف: مرفوع (a.pdf) · هيترفع مع الطلب (b.ai)",
      false,
      false,
    ],
    [
      "after a restart: one stored, one gone",
      { files: [entry("a.pdf", "u1/f1.pdf"), entry("b.ai")], file_mode: "upload" },
      [],
      "الملف: مرفوع (a.pdf) · مش موجود على الموبايل (b.ai) — اختاره تاني",
      false,
      true,
    ],
    [
      "a first file recorded alone, never stored",
      { file_name: "old.pdf" },
      [],
      "الملف: مش موجود على الموبايل (old.pdf) — اختاره تاني",
      false,
      true,
    ],
    ["coming on WhatsApp", { file_mode: "whatsapp" }, [], "الملف: هيتبعت على واتساب", false, false],
    ["no file", {}, [], "الملف: لسه مش مرفوع", true, false],
  ])("file line: %s", (_n, over, held, text, buttons, repick) => {
    const v = card(over, held);
    expect([v.file, v.fileButtons, v.repick]).toEqual([text, buttons, repick]);
  });

  // The fourth argument holds the cancelled flags, by file index like held. b.ai has neither a
  // path nor held bytes and would count as missing, but its cancelled flag keeps it out of that
  // group, so repick stays false.
  it("a file whose send the customer stopped reads as stopped, not lost, and asks for no new pick", () => {
    const v = lineCard(
      cartLine({ files: [entry("a.pdf"), entry("b.ai")], file_mode: "upload" }),
      0,
      [true, false],
      [false, true],
    );
    expect([v.file, v.repick]).toEqual([
      "الملف: هيترفع مع الطلب (a.pdf) · رفعه اتلغى (b.ai) — مش هيتبعت مع الطلب",
      false,
    ]);
  });

  // The option is joined to the specs unless they already contain it, compared in lower case:
  // "Kraft ورق" contains "kraft", so it is not repeated. With both empty the dash goes too.
  it.each<[string, Partial<CartLine>, string | null]>([
    [
      "spec and option",
      { custom_specs: "كرتون مقوى", opt2: "مطفي" },
      "مقاس مخصص \u206630×40\u2069 — كرتون مقوى، مطفي",
    ],
    [
      "option already in the specs text, any case",
      { custom_specs: "Kraft ورق", opt2: "kraft" },
      "مقاس مخصص \u206630×40\u2069 — Kraft ورق",
    ],
    ["option alone", { custom_specs: "", opt2: "مطفي" }, "مقاس مخصص \u206630×40\u2069 — مطفي"],
    ["nothing to describe", { custom_specs: "" }, "مقاس مخصص \u206630×40\u2069"],
  ])("custom size sub line: %s", (_n, over, want) => {
    // Both quote_needed and custom_size are needed for the custom wording; the overrides come last
    // so that each case sets its own specs.
    const v = card({
      quote_needed: true,
      goods: null,
      line_total: null,
      size: null,
      custom_size: "30×40",
      ...over,
    });
    expect(v.sub).toBe(want);
    expect(v.total).toEqual({ text: "مستني تسعير", pending: true });
  });

  // quote_needed alone hides the price of 2. The option still gets its own line, because without a
  // custom_size the line does not count as custom.
  it("a quote line hides its piece price; the second option shows beside the material, once", () => {
    const v = card({ quote_needed: true, line_total: null, unit_price: 2, opt2: "لامع", opt2_lab: "الورق" });
    expect([v.qty, v.opt2]).toEqual(["الكمية 500 كارت", "الورق: لامع"]);
    expect(card({ opt2: "لامع", opt2_lab: "الورق" }).opt2).toBe("الورق: لامع");
    expect(card({ opt2: "لامع", opt2_lab: "الورق", material_name: "كوشيه" }).opt2).toBe("الورق: لامع");
    // the material chosen as the second option is named once, in the sub line
    const mat = card({ opt2: "كرافت", opt2_lab: "الخامة", material_name: "كرافت" });
    expect([plain(mat.sub), mat.opt2]).toEqual(["المقاس 9×5 · كرافت", null]);
    // a custom size carries its option in its description, and its material just once
    const custom = card({
      quote_needed: true,
      goods: null,
      line_total: null,
      size: null,
      custom_size: "300×100",
      custom_specs: "بالعيون",
      opt2: "فليكس 440 جرام",
      opt2_lab: "الخامة",
      material_name: "فليكس 440 جرام",
    });
    // The material is dropped because the description already mentions it, and the separate option
    // line is dropped for every custom size.
    expect([custom.sub, custom.opt2]).toEqual([
      "مقاس مخصص \u2066300×100\u2069 — بالعيون، فليكس 440 جرام",
      null,
    ]);
  });

  // An absent last_total means the line was not bought again, and null means it had no price then;
  // both give no note. Otherwise the two totals must differ by at least 0.005, as 200 and 250 do.
  it.each<[string, Partial<CartLine>, string | null]>([
    ["not bought again", {}, null],
    ["bought again at the same price", { last_total: 250 }, null],
    [
      "bought again after a price change",
      { last_total: 200 },
      "السعر اتغير: آخر مرة كان 200 ج.م، ودلوقتي 250 ج.م بسعر الكتالوج النهارده",
    ],
    ["last time a quote", { last_total: null }, null],
  ])("price note: %s", (_n, over, want) => {
    expect(card({ goods: 250, line_total: 250, ...over }).priceNote).toBe(want);
  });

  // The label changes from goods to design, and the fixture's quantity unit gives way to the word
  // for designs.
  it("a design product counts designs and shows its goods as design", () => {
    const v = card({ is_design: true, qty: 3, goods: 300, line_total: 300 });
    expect(v.qty).toBe("الكمية 3 تصميم");
    expect(v.rows).toEqual([{ label: "التصميم", value: "300 ج.م" }]);
  });

  it("add-ons get a row each and join the line total", () => {
    // A unit add-on's amount follows its quantity, 0.5 × 300 = 150. An order add-on stays at 20
    // whatever its quantity says.
    const addons: LineAddon[] = [
      { addon_id: "a", name: "يد", price: 0.5, basis: "unit", qty: 300, amount: 150 },
      { addon_id: "b", name: "شريط", price: 20, basis: "order", qty: 300, amount: 20 },
    ];
    const v = card({ size: null, goods: 600, line_total: 600, addons });
    expect(v.sub).toBe(null);
    expect(v.rows.map((r) => `${r.label} = ${r.value}`)).toEqual([
      "البضاعة = 600 ج.م",
      "يد · 0.50 × 300 = 150 ج.م",
      "شريط · للطلب = 20.00 ج.م",
    ]);
    // line_total leaves the add-ons out, so the card adds them: 600 + 150 + 20 = 770.
    expect(v.total.text).toBe("770 ج.م");
  });
});

describe("add-on price part", () => {
  const a = (over: Partial<LineAddon>): LineAddon => ({
    addon_id: "x",
    name: "يد",
    price: 2,
    basis: "unit",
    qty: 500,
    amount: 1000,
    ...over,
  });
  // The basis is tested before the price, so an order add-on never shows a number. For units, 2.00
  // is cut to 2 but 2.50 keeps its decimals, and a null price leaves just the quantity.
  it.each<[Partial<LineAddon>, string]>([
    [{}, "يد · 2 × 500"],
    [{ price: 2.5 }, "يد · 2.50 × 500"],
    [{ price: null }, "يد · 500 علبة"],
    [{ basis: "order" }, "يد · للطلب"],
  ])("%o", (over, want) => {
    expect(addonLabel(a(over))).toBe(want);
  });
});

describe("cart summary", () => {
  // The totals must come from the same lines as the cart, since cartSummary takes its counts from
  // one and its amounts from the other.
  const sum = (cart: CartLine[]) => cartSummary(cart, totals(cart));

  it("an empty cart: no count, no rows, 0 and no checkout", () => {
    expect(sum([])).toEqual({
      count: "",
      breakdown: [],
      totalLab: "الإجمالي",
      total: "0 ج.م",
      notes: [],
      goShown: false,
    });
  });

  it("one part above 0 shows no breakdown; two show both", () => {
    const only = sum([cartLine({ file_mode: "whatsapp" })]);
    expect(only.breakdown).toEqual([]);
    expect(only.count).toBe("بند واحد من 10");
    // Comparing the whole list also proves that a line marked for WhatsApp adds no missing-file
    // note.
    expect(only.notes).toEqual([
      { strong: "", text: "الإجمالي مبدئي، والنهائي بيتأكد مع فريق زافريل على واتساب." },
    ]);
    const two = sum([cartLine({ file_mode: "whatsapp", print_price: 50, line_total: 300 })]);
    expect(two.breakdown).toEqual([
      { label: "البضاعة", value: "250 ج.م" },
      { label: "الطباعة", value: "50.00 ج.م" },
    ]);
    expect(two.total).toBe("300 ج.م");
  });

  // The first line brings 250 of goods. The quote line has no goods price, but its design fee of
  // 80 still counts, making 330.
  it("a provisional cart counts only the priced parts and says why", () => {
    const s = sum([
      cartLine({ lid: "a", file_mode: "whatsapp" }),
      cartLine({
        lid: "b",
        file_mode: "whatsapp",
        quote_needed: true,
        goods: null,
        line_total: null,
        design_fee: 80,
      }),
    ]);
    expect([s.totalLab, s.total]).toEqual(["المسعّر لحد دلوقتي", "330 ج.م"]);
    expect(s.notes[0]?.strong).toBe("الإجمالي مبدئي");
  });

  // The missing-file note sits at index 1 because a cart with lines always gets a provisional note
  // first.
  it("lines without a file are counted, design products never", () => {
    const lacking = " ارفع الملف، أو اختار «هبعت التصميم على واتساب» — الطلب بيكمل عادي.";
    const one = sum([cartLine({ lid: "a" }), cartLine({ lid: "d", is_design: true })]);
    expect(one.notes[1]).toEqual({ strong: "بند واحد من غير ملف.", text: lacking });
    const three = sum([cartLine({ lid: "a" }), cartLine({ lid: "b" }), cartLine({ lid: "c" })]);
    expect(three.notes[1]?.strong).toBe("3 بنود من غير ملف.");
    // Missing files never block checkout; goShown depends on the cart having lines.
    expect(three.goShown).toBe(true);
  });
});
