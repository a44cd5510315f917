import { signal } from "@preact/signals";

/** What the print layer draws beyond the draft and its view; its operations write it. */
export const pricingView = {
  /** `zfNameErr`; `colorNamesTyped` and the review guard. */
  nameErr: signal(""),
};
