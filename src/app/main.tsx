import { loadLaunch } from "../features/share/index.ts";
import "../styles/fonts.css";
import "virtual:core-fonts.css";
import "../styles/base.css";
import "../styles/shell.css";
import "../styles/theme.css";
import { effect } from "@preact/signals";
import { render } from "preact";
import { SB } from "../backend/client.ts";
import { FIRST_SCREEN_DONE } from "../core/firstScreen.ts";
import { startGreet } from "../core/greet.ts";
import { setEntry } from "../core/host.ts";
import { goBack } from "../core/nav.ts";
import { loadCopy } from "../core/wording.ts";
import { cart } from "../features/cart/index.ts";
import { startFollow } from "../features/follow/index.ts";
import { watchInstall } from "../features/install/index.ts";
import { loadProduct, noZoom } from "../features/product/index.ts";
import { hasLaunchMarks, takeSharedFile } from "../features/share/index.ts";
import { BADGE_POLL_MS, pollBadge } from "../features/support/index.ts";
import { installUpdates } from "../features/updates/index.ts";
import { registerWorker } from "../sw/register.ts";
import { App } from "./App.tsx";
import { firstDraw, watchFirstScreen } from "./firstScreen.ts";
import { loadScreens } from "./lazyScreens.tsx";
import { startShellServices } from "./services.ts";
import { boot } from "./start.ts";
import { wireApp } from "./wiring.ts";

const root = document.getElementById("app");
if (!root) throw new Error("the page has no #app element");
wireApp();
startShellServices();
startGreet();
setInterval(() => void pollBadge(), BADGE_POLL_MS);
setEntry("zfBack", goBack);
setEntry("zfShareFile", takeSharedFile);
installUpdates();
watchInstall();
boot();
watchFirstScreen();
noZoom(document);
cart.load();
// The boot's requests are on their way before the first screen is drawn, in a task of its own: on a
// phone, drawing takes longer than a round trip, and the answers cannot be read before it ends anyway.
// Home's answer, often asked for by the page before this code ran, may be in by then.
firstDraw(() => render(<App />, root));
// What the first screen does not show waits until it is complete: the shop's wording (only the
// profile and the product's print check read it), the follow-us row at the foot of home, the other
// screens' code and the offline worker's downloads.
effect(() => {
  if (!FIRST_SCREEN_DONE.value) return;
  void loadCopy();
  void startFollow(() => SB);
  registerWorker();
  if (hasLaunchMarks(location.search)) void loadLaunch().then((m) => m.openLaunch());
  void loadScreens();
  void loadProduct().catch(() => {});
});
