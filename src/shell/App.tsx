/*
 * Lays out the whole page: update notices, the screens inside the main landmark, the tab bar, the
 * toast, then the overlays.
 */
import { UpdateNotices } from "../updates/UpdateLayers.tsx";
import { Overlays } from "./Overlays.tsx";
import { Screens } from "./screens.tsx";
import { TabBar } from "./TabBar.tsx";
import { Toast } from "./Toast.tsx";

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
