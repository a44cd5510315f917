import { PermSheet } from "../features/updates/index.ts";
import { ConfirmSheet, DiagPanel } from "../ui/dialogs.tsx";
import { Splash } from "../ui/Splash.tsx";
import { BuyAgainSheet, ShareSheet } from "./lazyScreens.tsx";

/** Layers above the screens: the sheets, the layout readout, and the splash on top. */
export function Overlays() {
  return (
    <>
      <BuyAgainSheet />
      <ShareSheet />
      <ConfirmSheet />
      <DiagPanel />
      <PermSheet />
      <Splash />
    </>
  );
}
