// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { toastView } from "../../core/toast.ts";
import { editLine } from "../product/cartEdit.ts";
import { plain } from "../product/fixture.ts";
import { CartScreen } from "./CartScreen.tsx";
import { cart } from "./cart.ts";
import { cartLine } from "./fixture.ts";
import { noteSheet } from "./notes.ts";

/**
 * Renders the screen and returns lookups bound to its container. A missing element throws with its
 * selector, so a test stops at the cause rather than at a later null.
 */
function mount() {
  const { container } = render(<CartScreen editLine={editLine} />);
  const el = (sel: string) => {
    const e = container.querySelector<HTMLElement>(sel);
    if (!e) throw new Error(`no ${sel} on the cart screen`);
    return e;
  };
  const text = (sel: string) => plain(el(sel).textContent);
  // act flushes the redraw the click causes, so the next line of a test reads the updated screen.
  const press = (e: HTMLElement) =>
    act(() => {
      fireEvent.click(e);
    });
  // Matches the whole label and returns the first such button in document order; with several
  // cards, pass a card as the second argument to reach its own button.
  const button = (label: string, within = container as HTMLElement) => {
    const b = [...within.querySelectorAll("button")].find((x) => plain(x.textContent) === label);
    if (!b) throw new Error(`no button "${label}"`);
    return b;
  };
  return { container, el, text, press, button };
}

// The cart, the notes sheet and the toast live in modules and outlast a test, so each is put back
// before the next render. Without this, lines or an open sheet from one test would show up in the
// next.
beforeEach(() => {
  localStorage.clear();
  cart.lines.value = [];
  cart.logoState.value = null;
  noteSheet.value = null;
  toastView.value = { msg: "", shown: false };
});

// Unmounts the rendered screen, so an old one does not keep reacting to the shared cart.
afterEach(() => cleanup());

describe("cart screen", () => {
  it("an empty cart: empty state, 0 and no checkout button", () => {
    const s = mount();
    expect(s.text("#zfCartList")).toContain("السلة فاضية.");
    expect(s.text("#zfCartCount")).toBe("");
    expect(s.text("#zfCartTotal")).toBe("0 ج.م");
    expect(s.el("#zfCartGo").hidden).toBe(true);
  });

  // The first name carries markup on purpose: it must appear as typed text, and the search for an
  // i element proves that none was created.
  it("draws a card per line in cart order, with the totals and the missing-file note", () => {
    cart.lines.value = [
      cartLine({
        lid: "a",
        name: "كروت <i>x</i>",
        print_on: true,
        print_colors: 1,
        print_faces: 3,
        print_price: 30,
        line_total: 280,
      }),
      cartLine({ lid: "b", name: "أكياس", file_mode: "whatsapp", goods: 100, line_total: 100 }),
    ];
    const s = mount();
    const cards = [...s.container.querySelectorAll<HTMLElement>(".cart-card[data-lid]")];
    expect(cards.map((c) => plain(c.querySelector("h3")?.textContent))).toEqual([
      "1) كروت <i>x</i>",
      "2) أكياس",
    ]);
    expect(s.container.querySelector("i")).toBeNull();
    expect(plain(cards[0]?.textContent)).toContain("الطباعة: لون واحد · وشين · 30.00 ج.م");
    expect(s.text("#zfCartCount")).toBe("بندين من 10");
    // Labels and values run together because textContent puts nothing between elements. The total
    // is 350 of goods and 30 of printing, 380, the same as the line totals 280 and 100.
    expect(s.text("#zfCartBreak")).toBe("البضاعة350 ج.مالطباعة30.00 ج.م");
    expect([s.text("#zfCartTotalLab"), s.text("#zfCartTotal")]).toEqual(["الإجمالي", "380 ج.م"]);
    // Only the first line counts as lacking a file; the second has file_mode "whatsapp", so it is
    // left out of the note and gets no file buttons.
    expect(s.text("#zfCartNote")).toContain("بند واحد من غير ملف.");
    // only the line without a file offers the file buttons
    expect(cards.map((c) => c.querySelector(".cart-file-btns") !== null)).toEqual([true, false]);
  });

  it("deleting the last line empties the screen and hides checkout", () => {
    cart.lines.value = [cartLine({ lid: "a" })];
    const s = mount();
    s.press(s.button("حذف"));
    expect(cart.lines.value).toEqual([]);
    expect(s.el("#zfCartGo").hidden).toBe(true);
    expect(s.text("#zfCartTotal")).toBe("0 ج.م");
  });

  // The sending text is set by hand, then one of two lines is removed. The button found before the
  // removal is checked again after it, so it has to be the same element, enabled and at full
  // opacity, with its usual label back.
  it("any redraw ends the checkout button's sending look", () => {
    cart.lines.value = [cartLine({ lid: "a" }), cartLine({ lid: "b" })];
    const s = mount();
    act(() => {
      cart.sending.value = "بنبعت طلبك…";
    });
    const go = s.el("#zfCartGo") as HTMLButtonElement;
    expect([go.disabled, plain(go.textContent)]).toEqual([true, "بنبعت طلبك…"]);
    act(() => cart.remove("b"));
    expect([go.disabled, plain(go.textContent), go.style.opacity]).toEqual([false, "إتمام الطلب", "1"]);
  });

  // The two presses move the answer from "changed" to "same". Exactly one chip may be pressed at a
  // time, and logoChanged has to fall back to false once the answer is no longer "changed".
  it("the logo answer marks one chip and sets the changed flag", () => {
    const s = mount();
    s.press(s.el("#cLogoChanged"));
    expect(cart.logoState.value).toBe("changed");
    expect(cart.logoChanged.value).toBe(true);
    s.press(s.el("#cLogoSame"));
    const pressed = ["#cLogoFirst", "#cLogoSame", "#cLogoChanged"].map((id) =>
      s.el(id).getAttribute("aria-pressed"),
    );
    expect(pressed).toEqual(["false", "true", "false"]);
    expect(cart.logoChanged.value).toBe(false);
  });
});

describe("notes sheet", () => {
  // The fields are numbered by line position, so zfNote0 belongs to line "a" and zfNote1 to line
  // "b". Only the second is typed into; the first must keep its old note through checkout, and the
  // new one loses its outer spaces.
  it("asks one note per line, prefilled, and keeps them trimmed on the way to checkout", () => {
    cart.lines.value = [cartLine({ lid: "a", notes: "قديمة" }), cartLine({ lid: "b", name: "أكياس" })];
    const s = mount();
    s.press(s.el("#zfCartGo"));
    expect((s.el("#zfNote0") as HTMLTextAreaElement).value).toBe("قديمة");
    expect(s.text("#zfNoteList")).toContain("أكياس");
    act(() => {
      fireEvent.input(s.el("#zfNote1"), { target: { value: "  لون أغمق  " } });
    });
    s.press(s.button("كمّل الطلب"));
    expect(s.container.querySelector("#zfNoteSheet")).toBeNull();
    expect(cart.lines.value.map((l) => l.notes)).toEqual(["قديمة", "لون أغمق"]);
  });

  // Closing removes the sheet from the page, so the typed text must have been stored outside the
  // field for the reopened sheet to show it.
  it("closing without checkout keeps what was typed for the next try", () => {
    cart.lines.value = [cartLine({ lid: "a" })];
    const s = mount();
    s.press(s.el("#zfCartGo"));
    act(() => {
      fireEvent.input(s.el("#zfNote0"), { target: { value: "بسرعة" } });
    });
    s.press(s.button("✕"));
    expect(s.container.querySelector("#zfNoteSheet")).toBeNull();
    s.press(s.el("#zfCartGo"));
    expect((s.el("#zfNote0") as HTMLTextAreaElement).value).toBe("بسرعة");
  });
});
