import { cart } from "./cart.ts";
import { LOGO_TEXT, logoChips } from "./logo.ts";

/** The logo question with its answer chips; the cart and the review ask it with their own ids. */
export function LogoChoice({ prefix }: { prefix: "c" | "r" }) {
  const chips = logoChips(prefix, cart.logoState.value);
  return (
    <>
      <p class="cart-sub">{LOGO_TEXT}</p>
      <div class="chips">
        {chips.map((c) => (
          <button
            key={c.id}
            id={c.id}
            type="button"
            class={c.chosen ? "chip on" : "chip"}
            aria-pressed={c.chosen}
            onClick={() => cart.answerLogo(c.v)}
          >
            {c.label}
          </button>
        ))}
      </div>
    </>
  );
}
