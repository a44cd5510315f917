/** Which screen is shown; visibility of the screens and the tab bar follows it. */
import { createModel, signal } from "@preact/signals";
import type { ScreenId } from "./screenIds.ts";

export const ScreenModel = createModel(() => {
  const id = signal<ScreenId>("auth");
  return {
    id,
    show(s: ScreenId): void {
      id.value = s;
    },
  };
});

export type CurrentScreen = InstanceType<typeof ScreenModel>;

export const currentScreen: CurrentScreen = new ScreenModel();
