import { startDiagPress } from "../core/diag.ts";
import { setEntry } from "../core/host.ts";
import { startTheme } from "../core/theme.ts";
import { offerUpdate } from "../core/updatePrompt.ts";

/** The shell's start-up services, in start-up order; run before the first render. */
export function startShellServices(): void {
  startTheme();
  startDiagPress();
  // The update banner, loaded later, takes this entry point over.
  setEntry("onUpdateAvailable", offerUpdate);
}
