import { computed } from "@preact/signals";
import { chosenSize } from "../files/size.ts";
import { state } from "../shell/state.ts";
import { ptOn, tree } from "./treeActions.ts";

/** The size the product on screen is printed at: the custom size, the price tree's size, else the options. */
export const screenSize = computed(() =>
  chosenSize([
    state.custom.value?.on ? state.custom.value.size : null,
    ptOn.value ? tree.value.size : null,
    state.o1.value,
    state.o2.value,
  ]),
);
