import { computed } from "@preact/signals";
import { state } from "../shell/state.ts";

/** What the tab bar's cart badge shows: the number of lines. */
export const cartCount = computed(() => state.cart.value.length);
