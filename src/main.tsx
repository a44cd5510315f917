import "./styles/fonts.css";
import "virtual:core-fonts.css";
import "./styles/base.css";
import "./styles/shell.css";
import "./styles/theme.css";
import { effect } from "@preact/signals";
import { render } from "preact";
import { SB } from "./backend/client.ts";
import { cart } from "./cart/cart.ts";
import { watchInstall } from "./install/prompt.ts";
import { noZoom } from "./product/galDrag.ts";
import { loadProduct } from "./product/open.ts";
import { zfShareFile } from "./share/hostFile.ts";
import { hasLaunchMarks } from "./share/launchMarks.ts";
import { App } from "./shell/App.tsx";
import { FIRST_SCREEN_DONE, firstDraw, watchFirstScreen } from "./shell/firstScreen.ts";
import { startFollow } from "./shell/follow.ts";
import { startGreet } from "./shell/greet.ts";
import { setEntry } from "./shell/host.ts";
import { loadScreens } from "./shell/lazyScreens.tsx";
import { zfBack } from "./shell/nav.ts";
import { startShellServices } from "./shell/services.ts";
import { boot } from "./shell/start.ts";
import { BADGE_POLL_MS, pollBadge } from "./support/badge.ts";
import { registerWorker } from "./sw/register.ts";
import { installUpdates } from "./updates/install.ts";

const root = document.getElementById("app");
if (!root) throw new Error("the page has no #app element");
startShellServices();
startGreet();
setInterval(() => void pollBadge(), BADGE_POLL_MS);
setEntry("zfBack", zfBack);
setEntry("zfShareFile", zfShareFile);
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
// What the first screen does not show waits until it is complete: the follow-us row at the foot of
// home, the other screens' code and the offline worker's downloads.
effect(() => {
  if (!FIRST_SCREEN_DONE.value) return;
  void startFollow(() => SB);
  registerWorker();
  if (hasLaunchMarks(location.search)) void import("./share/launch.ts").then((m) => m.openLaunch());
  void loadScreens();
  void loadProduct().catch(() => {});
});
