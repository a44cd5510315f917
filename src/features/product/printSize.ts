import { computed } from "@preact/signals";
import { chosenSize } from "../files/lazy.ts";
import { draft } from "./draft.ts";
import { ptOn, tree } from "./treeActions.ts";

/** The size the product on screen is printed at: the custom size, the price tree's size, else the options. */
export const screenSize = computed(() =>
  chosenSize([
    draft.customSize.value?.on ? draft.customSize.value.size : null,
    ptOn.value ? tree.value.size : null,
    draft.option1.value,
    draft.option2.value,
  ]),
);
