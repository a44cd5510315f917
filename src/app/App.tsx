/*
 * Lays out the page as siblings: only the screens sit inside main, and Overlays comes last in
 * document order.
 */
import { UpdateNotices } from "../features/updates/index.ts";
import { Toast } from "../ui/Toast.tsx";
import { Overlays } from "./Overlays.tsx";
import { Screens } from "./screens.tsx";
import { TabBar } from "./TabBar.tsx";

export function App() {
  return (
    <>
      <UpdateNotices />
      <main class="screens">
        <Screens />
      </main>
      <TabBar />
      <Toast />
      <Overlays />
    </>
  );
}
