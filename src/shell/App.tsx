import { Overlays } from "./Overlays.tsx";
import { Screens } from "./screens.tsx";
import { TabBar } from "./TabBar.tsx";
import { Toast } from "./Toast.tsx";

export function App() {
  return (
    <>
      <main class="screens">
        <Screens />
      </main>
      <TabBar />
      <Toast />
      <Overlays />
    </>
  );
}
