import { PermSheet } from "../updates/UpdateLayers.tsx";
import { ConfirmSheet, DiagPanel } from "./dialogs.tsx";
import { BuyAgainSheet, ShareSheet } from "./lazyScreens.tsx";
import { Splash } from "./Splash.tsx";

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
