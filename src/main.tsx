import "./styles/fonts.css";
import "./styles/base.css";
import "./styles/shell.css";
import "./styles/theme.css";
import { render } from "preact";
import { installCart } from "./cart/cart.ts";
import { installProductGo } from "./product/extensions.ts";
import { App } from "./shell/App.tsx";
import { startGreet } from "./shell/greet.ts";
import { setEntry } from "./shell/host.ts";
import { zfBack } from "./shell/nav.ts";
import { startShellServices } from "./shell/services.ts";
import { boot } from "./shell/start.ts";
import { BADGE_POLL_MS, pollBadge } from "./support/badge.ts";
import { installUpdates } from "./updates/install.ts";

const root = document.getElementById("app");
if (!root) throw new Error("the page has no #app element");
startShellServices();
render(<App />, root);

startGreet();
setInterval(() => void pollBadge(), BADGE_POLL_MS);
setEntry("zfBack", zfBack);
installUpdates();
boot();
installProductGo();
installCart();
