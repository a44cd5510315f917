import { startDiagPress } from "./diag.ts";
import { setEntry } from "./host.ts";
import { startTheme } from "./theme.ts";
import { offerUpdate } from "./updatePrompt.ts";
import { loadCopy } from "./wording.ts";

/** The shell's start-up services, in start-up order; run before the first render. */
export function startShellServices(): void {
  void loadCopy();
  startTheme();
  startDiagPress();
  // The update banner, loaded later, takes this entry point over.
  setEntry("onUpdateAvailable", offerUpdate);
}
