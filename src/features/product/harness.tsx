import { batch } from "@preact/signals";
import { act, cleanup, fireEvent, render } from "@testing-library/preact";
import { toastView } from "../../core/toast.ts";
import type { Product } from "../catalogue/index.ts";
import { ALLP, CHILDREN, PRODUCTS } from "../catalogue/index.ts";
import { ops } from "./extensions.ts";
import { plain } from "./fixture.ts";
import { ProductScreen } from "./ProductScreen.tsx";
import { upInfo } from "./upload.ts";

export { plain, product } from "./fixture.ts";

export interface ChipView {
  text: string;
  sub: string;
  selected: boolean;
  disabled: boolean;
}

/** Drives the product screen by intent: open a record, tap a chip by its text, step, read prices. */
export interface ProductHarness {
  /** Loads the records as the catalogue and opens the first one. */
  open(p: Product, ...family: Product[]): void;
  /** Opens an id from what is already loaded. */
  openId(id: string): void;
  /**
   * Presses the chip whose first line reads `text` (inside the element `within`, when given);
   * a disabled chip takes no press.
   */
  tapChip(text: string, within?: string): void;
  chips(within: string): ChipView[];
  step(d: 1 | -1): void;
  /** `estPrice` */
  estimate(): string;
  /** `pPrice` and `pUnit` */
  headPrice(): { price: string; unit: string };
  /** The stepper's value. */
  qty(): string;
  text(id: string): string;
  /** The element exists and neither it nor a parent is hidden. */
  shown(id: string): boolean;
  el(id: string): HTMLElement;
  /** The message the toast shows now; empty when it is hidden. */
  toast(): string;
  /** Hands files to the upload tile's chooser and waits for their checks. */
  pick(...files: File[]): Promise<void>;
  close(): void;
}

export function mountProduct(): ProductHarness {
  const { container } = render(<ProductScreen />);

  function el(id: string): HTMLElement {
    const e = container.querySelector<HTMLElement>(`#${id}`);
    if (!e) throw new Error(`no #${id} on the product screen`);
    return e;
  }

  function chipButtons(within?: string): HTMLButtonElement[] {
    const root = within === undefined ? container : el(within);
    return [...root.querySelectorAll<HTMLButtonElement>("button.chip")];
  }

  const chipText = (b: HTMLElement): string => plain(b.querySelector(".chip-main")?.textContent);

  function open(p: Product, ...family: Product[]): void {
    const all = [p, ...family];
    const kids = new Map<string, Product[]>();
    for (const x of all) {
      if (x.parentId === null) continue;
      kids.set(x.parentId, [...(kids.get(x.parentId) ?? []), x]);
    }
    batch(() => {
      ALLP.value = all;
      CHILDREN.value = kids;
      PRODUCTS.value = all.filter((x) => x.parentId === null);
    });
    act(() => ops.openProduct(p.id));
  }

  return {
    open,
    openId: (id) => act(() => ops.openProduct(id)),
    tapChip(text, within) {
      const hits = chipButtons(within).filter((b) => chipText(b) === text);
      if (hits.length === 0) throw new Error(`no chip reads "${text}"`);
      if (hits.length > 1) throw new Error(`${hits.length} chips read "${text}"; say which group`);
      const b = hits[0] as HTMLButtonElement;
      // a disabled chip cannot be pressed on a phone either
      if (b.disabled) return;
      act(() => {
        fireEvent.click(b);
      });
    },
    chips: (within) =>
      chipButtons(within).map((b) => ({
        text: chipText(b),
        sub: plain(b.querySelector(".chip-sub")?.textContent),
        selected: b.getAttribute("aria-pressed") === "true",
        disabled: b.disabled,
      })),
    step(d) {
      act(() => {
        fireEvent.click(el(d > 0 ? "qPlus" : "qMinus"));
      });
    },
    estimate: () => plain(el("estPrice").textContent),
    headPrice: () => ({ price: plain(el("pPrice").textContent), unit: plain(el("pUnit").textContent) }),
    qty: () => plain(el("qty").textContent),
    text: (id) => plain(el(id).textContent),
    shown(id) {
      let e: HTMLElement | null = container.querySelector<HTMLElement>(`#${id}`);
      if (!e) return false;
      for (; e && e !== container; e = e.parentElement) if (e.hidden) return false;
      return true;
    },
    el,
    toast: () => (toastView.value.shown ? toastView.value.msg : ""),
    async pick(...files) {
      const input = el("file") as HTMLInputElement;
      Object.defineProperty(input, "files", { value: files, configurable: true });
      await act(async () => {
        fireEvent.change(input);
        // the checks read the files one after another; real timers only
        await new Promise((r) => setTimeout(r, 0));
        for (let i = 0; i < 400 && upInfo.value.checking; i++) await new Promise((r) => setTimeout(r, 5));
      });
    },
    close() {
      cleanup();
    },
  };
}
