import "./updates.css";
import { tileLine } from "./tile.ts";
import { checkUpdate, updates } from "./updates.ts";
import { VER_LABEL } from "./version.ts";

/** The profile's "check for update" tile with the version and the update's status line. */
export function UpdTile() {
  const line = tileLine(updates.tile.value);
  return (
    <button type="button" id="zfUpdTile" class="tile zf-upd-tile" onClick={checkUpdate}>
      <span class="tile-label">التحقق من التحديث</span>
      <span id="verLabel" class="tile-sub" dir="ltr">
        {VER_LABEL}
      </span>
      <span id="zfUpdTileSt" class={line ? `zf-upd-st ${line.tone}` : "zf-upd-st"} hidden={line === null}>
        {line?.text ?? ""}
      </span>
    </button>
  );
}
