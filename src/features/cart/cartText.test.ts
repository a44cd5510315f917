/*
 * Pins the text of the WhatsApp order message word for word. Lines are built from the shared
 * fixture, their totals come from the real totals function, and the result is split at line
 * breaks, so order, omissions and separators all count. The cases run from a fully priced cart,
 * through one that waits for a quote, to one with no price at all. The last one sends a very long
 * message through the WhatsApp address and back.
 */
import { describe, expect, it } from "vitest";
import { waUrl } from "../../core/wa.ts";
import { cartText, type MsgOrder, SEP } from "./cartText.ts";
import { cartLine } from "./fixture.ts";
import { PRICE_NOTE } from "./priceNote.ts";
import { totals } from "./totals.ts";

/**
 * The address is empty by default, which leaves the delivery line out of the message. The username
 * and email complete the type, but cartText prints neither.
 */
const who = (over: Partial<MsgOrder["customer"]> = {}): MsgOrder["customer"] => ({
  name: "منى علي",
  phone: "01012345678",
  username: "mona",
  email: "mona@example.com",
  address: "",
  ...over,
});

/**
 * Each line takes another route through the pricing. The labels are 1000 × 0.7 = 700, less 5% =
 * 665, plus 150 for printing = 815. The pizza boxes are 500 × 5.25 = 2,625, with 375 of add-ons
 * kept outside line_total. The cards cost 900 for the whole quantity plus a design fee of 300, so
 * 1,200. The last is a design service, with no size and no material.
 */
const priced = [
  cartLine({
    lid: "L1",
    pid: "p-labels",
    name: "ليبل منتجات",
    qty_unit: "ليبل",
    size: "5×5 سم",
    material_id: "m-clear",
    material_name: "شفاف",
    unit_price: 0.7,
    disc_pct: 5,
    qty: 1000,
    price_basis: "unit",
    print_on: true,
    print_colors: 1,
    print_faces: 1,
    print_names: ["أحمر"],
    print_price: 150,
    files: [
      { name: "front.pdf", size: 10, path: "u/f1.pdf", url: "https://x/1" },
      { name: "back.pdf", size: 10, path: "u/f2.pdf", url: "https://x/2" },
    ],
    file_mode: "upload",
    file_name: "front.pdf",
    notes: "لون الخلفية أبيض",
    goods: 665,
    line_total: 815,
  }),
  cartLine({
    lid: "L2",
    pid: "p-pizza-box",
    name: "علب بيتزا",
    qty_unit: "علبة",
    size: "30 سم",
    material_name: "كرافت",
    type_id: "t1",
    type_name: "مطبوع لون",
    type_price: 5.25,
    qty: 500,
    files: [{ name: "box.pdf", size: 10, path: "u/f3.pdf", url: "https://x/3" }],
    file_mode: "upload",
    goods: 2625,
    line_total: 2625,
    addons: [
      { addon_id: "a-vent", name: "فتحات تهوية", price: 0.25, basis: "unit", qty: 500, amount: 125 },
      { addon_id: "a-plate", name: "تجهيز سلندر", price: 250, basis: "order", qty: 500, amount: 250 },
    ],
  }),
  cartLine({
    lid: "L3",
    name: "كروت شخصية",
    qty: 1000,
    material_name: "كوشيه 350",
    price_basis: "total",
    price_raw: 900,
    print_required: true,
    design_svc: "logo",
    design_count: 2,
    design_fee: 300,
    file_mode: "whatsapp",
    goods: 900,
    line_total: 1200,
  }),
  cartLine({
    lid: "L4",
    name: "تصميم لوجو",
    is_design: true,
    size: null,
    qty: 2,
    goods: 500,
    line_total: 500,
  }),
];

describe("cartText", () => {
  it("writes a priced cart line by line: materials, types, printing, design, links, notes, add-ons", () => {
    const order: MsgOrder = {
      id: "ZF-1001",
      customer: who({ address: "القاهرة · مدينة نصر · عباس العقاد · عمارة 12" }),
      logoLine: "اللوجو: غيرته",
    };
    expect(cartText(order, priced, totals(priced)).split("\n")).toEqual([
      "طلب جديد من زافريل",
      "الاسم: منى علي",
      "الموبايل: 01012345678",
      "التوصيل: القاهرة · مدينة نصر · عباس العقاد · عمارة 12",
      "عدد البنود: 4",
      "اللوجو: غيرته",
      SEP,
      "1) ليبل منتجات",
      "المقاس: \u20665×5\u2069 سم",
      "الخامة: شفاف",
      "الكمية: 1000 ليبل",
      "الطباعة: أحمر · وش واحد",
      "التصميم: جاهز عندي",
      "الملف: مرفوع (front.pdf، back.pdf)",
      "رابط الملف 1: https://x/1",
      "رابط الملف 2: https://x/2",
      "ملاحظات البند: لون الخلفية أبيض",
      "سعر البند: 815 ج.م",
      SEP,
      "2) علب بيتزا",
      "المقاس: \u206630\u2069 سم",
      "الخامة: كرافت",
      "النوع: مطبوع لون · 5.25 ج.م / علبة",
      "الكمية: 500 علبة",
      "الطباعة: سادة",
      "التصميم: جاهز عندي",
      "الملف: مرفوع (box.pdf)",
      "رابط الملف: https://x/3",
      "سعر البند: 2,625 ج.م",
      "إضافة: فتحات تهوية · 0.25 × 500 = 125 ج.م",
      "إضافة: تجهيز سلندر · للطلب = 250 ج.م",
      "إجمالي البند: 3,000 ج.م",
      SEP,
      "3) كروت شخصية",
      "المقاس: \u20669×5\u2069",
      "الخامة: كوشيه 350",
      "السعر: 900 ج.م للكمية كلها",
      "الكمية: 1000 كارت",
      "الطباعة: مش مختارة",
      "التصميم: تصميم لوجو — 2 تصميم",
      "الملف: هيتبعت على واتساب",
      "سعر البند: 1,200 ج.م",
      SEP,
      "4) تصميم لوجو",
      "عدد التصاميم: 2",
      "الطباعة: سادة",
      "الملف: مش محتاج ملف",
      "سعر البند: 500 ج.م",
      SEP,
      "المنتجات: 4,190 ج.م",
      "الطباعة: 150 ج.م",
      "التصميم: 800 ج.م",
      "إضافات: 375 ج.م",
      "الإجمالي المبدئي: 5,515 ج.م",
      "النهائي بيتأكد مع فريق زافريل قبل التنفيذ.",
      PRICE_NOTE,
      "رقم الطلب: ZF-1001",
    ]);
  });

  it("writes a provisional cart: the quote line, the missing link and the partial total", () => {
    // The first line has a custom size and no goods price yet, but its printing already costs 500.
    // Its file has a stored path and no url, which calls for the sentence about the missing link.
    // The second line is the plain fixture at 250.
    const lines = [
      cartLine({
        name: "علب كرتون",
        qty: 300,
        qty_unit: "علبة",
        size: null,
        custom_size: "30×20×10",
        custom_specs: "كرتون مضلع",
        opt2: "كرافت",
        quote_needed: true,
        print_on: true,
        print_colors: 2,
        print_faces: 2,
        print_price: 500,
        files: [{ name: "a.pdf", size: 10, path: "u/f1.pdf" }],
        file_mode: "upload",
        file_name: "a.pdf",
        goods: null,
        line_total: null,
      }),
      cartLine({ lid: "L2" }),
    ];
    const order: MsgOrder = { id: "ZF-1002", customer: who(), logoLine: null };
    // Printing counts towards the partial total although its line is still unpriced: 250 + 500 =
    // 750. The price note and the final-price sentence must both be absent, since they belong to a
    // complete total. The second line has no file and says so without any link line.
    expect(cartText(order, lines, totals(lines)).split("\n")).toEqual([
      "طلب جديد من زافريل",
      "الاسم: منى علي",
      "الموبايل: 01012345678",
      "عدد البنود: 2",
      SEP,
      "1) علب كرتون",
      "المقاس: مخصص \u206630×20×10\u2069 — كرتون مضلع، كرافت",
      "الكمية: 300 علبة",
      "الطباعة: 2 ألوان · وشين",
      "التصميم: جاهز عندي",
      "الملف: مرفوع (a.pdf)",
      "رابط الملف: مش اتولد — الملف محفوظ على الطلب ZF-1002، والفريق بيفتحه من تطبيق الإدارة.",
      "سعر البند: مستني تسعير",
      SEP,
      "2) كروت شخصية",
      "المقاس: \u20669×5\u2069",
      "الكمية: 500 كارت",
      "الطباعة: سادة",
      "التصميم: جاهز عندي",
      "الملف: لسه مش مرفوع",
      "سعر البند: 250 ج.م",
      SEP,
      "المنتجات: 250 ج.م",
      "الطباعة: 500 ج.م",
      "الإجمالي: مبدئي — فيه بند مستني تسعير",
      "المسعّر لحد دلوقتي: 750 ج.م (من غير البند اللي مستني تسعير)",
      "رقم الطلب: ZF-1002",
    ]);
  });

  it("says nothing priced yet when the only line waits for its price", () => {
    const lines = [cartLine({ quote_needed: true, custom_size: "1×1", goods: null, line_total: null })];
    const text = cartText({ id: "ZF-1", customer: who(), logoLine: null }, lines, totals(lines));
    // Matching across the line break proves that the order number follows the provisional total
    // directly. A partial total of zero would tell the customer nothing, so that line is left out.
    expect(text).toContain("الإجمالي: مبدئي — فيه بند مستني تسعير\nرقم الطلب: ZF-1");
    expect(text).not.toContain("المسعّر لحد دلوقتي");
  });

  it("keeps the longest ten-line message intact inside one WhatsApp address", () => {
    // Holds the characters that mean something in a web address (&, ?, #, =, +, /, %) together
    // with an emoji and a line break. Left unencoded, & or # would cut the message short and +
    // would come back as a space.
    const note = "ملاحظة طويلة 😀 & ? # = + / % سطر\nتاني";
    // Ten lines are a full cart and three files a full line, so this makes thirty links, each with
    // a token of 260 characters on top of its path.
    const lines = Array.from({ length: 10 }, (_, i) =>
      cartLine({
        lid: `L${i}`,
        name: `علب كرتون مطبوعة مقاس خاص ${i + 1}`,
        notes: note,
        files: [1, 2, 3].map((n) => ({
          name: `تصميم نهائي ${n}.pdf`,
          size: 9_000_000,
          path: `0b8f1c8e-1111-4222-8333-944445555666/f1767225600000${n}ab.pdf`,
          url: `http://localhost:8787/storage/v1/object/sign/order-files/0b8f1c8e-1111-4222-8333-944445555666/f1767225600000${n}ab.pdf?token=${"x".repeat(260)}`,
        })),
      }),
    );
    const text = cartText(
      { id: "ZF-10001", customer: who(), logoLine: "اللوجو: هو هو" },
      lines,
      totals(lines),
    );
    const url = new URL(waUrl("201001234567", text));
    expect(url.host).toBe("wa.me");
    // Reading the parameter back decodes it, so equality means that no character was lost, cut off
    // or changed on the way.
    expect(url.searchParams.get("text")).toBe(text);
    // The address itself must hold no bare whitespace and no Arabic letter, as either could end
    // the link early where it is tapped.
    expect(url.href).not.toMatch(/[\s\u0600-\u06FF]/u);
  });
});
