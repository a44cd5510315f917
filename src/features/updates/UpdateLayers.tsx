import { Logo } from "../../ui/Logo.tsx";
import "./updates.css";
import { closeInstallPermission, openInstallPermission, updateLater, updateNow, updates } from "./updates.ts";

const PERM_MSG =
  "أندرويد لازم يسمح للابلكيشن إنه يثبّت التحديث بنفسه. هتفتح شاشة الإعدادات، فعّل «السماح من هذا المصدر»، وبعدها ارجع للابلكيشن وهو هيكمّل لوحده.";

/** The update banner `zfUpd`; it goes on a failure, or for the session when put off. */
export function UpdateBanner() {
  const b = updates.banner.value;
  const shown = b.shown && !updates.later.value;
  // A hidden banner holds nothing, so the start builds none of it.
  return (
    <div id="zfUpd" class="zf-upd" role="alert" hidden={!shown}>
      {shown && (
        <>
          <Logo class="zf-upd-icon" size={40} />
          <div class="zf-upd-text">
            <strong class="zf-upd-title">تحديث</strong>
            <span id="zfUpdV" class="zf-upd-v" dir={b.vDir}>
              {b.vLine}
            </span>
            <span id="zfUpdPct" class="zf-upd-pct" hidden={b.pctText === null}>
              {b.pctText ?? ""}
            </span>
          </div>
          <button
            type="button"
            id="zfUpdGo"
            class={b.btnOn ? "zf-upd-go" : "zf-upd-go dim"}
            disabled={!b.btnOn}
            onClick={updateNow}
          >
            {b.btnText}
          </button>
          <button type="button" id="zfUpdLater" class="zf-upd-later" onClick={updateLater}>
            لاحقاً
          </button>
          <div id="zfUpdProg" class="zf-upd-prog" hidden={!b.barShown}>
            <div id="zfUpdProgI" class="zf-upd-prog-i" style={{ width: `${b.fill}%` }} />
          </div>
        </>
      )}
    </div>
  );
}

/** The sheet that sends the customer to allow installs from this app. */
export function PermSheet() {
  return (
    <div id="zfPerm" class="zf-perm" hidden={!updates.permOpen.value}>
      <div class="zf-perm-card" role="dialog" aria-modal="true" aria-labelledby="zfPermT">
        <h2 id="zfPermT" class="zf-perm-title">
          خطوة واحدة قبل التحديث
        </h2>
        <p class="zf-perm-msg">{PERM_MSG}</p>
        <button type="button" id="zfPermGo" class="zf-perm-go" onClick={openInstallPermission}>
          افتح الإعدادات
        </button>
        <button type="button" id="zfPermClose" class="zf-perm-close" onClick={closeInstallPermission}>
          مش دلوقتي
        </button>
      </div>
    </div>
  );
}

/** The red strip for a copy of the app that cannot be updated; stays until restart. */
export function NoUpdStrip() {
  if (!updates.noUpd.value) return null;
  return (
    <div id="zfNoUpd" class="zf-noupd" role="alert">
      التطبيق ده مش قادر يستقبل تحديثات — بلّغنا فورًا
    </div>
  );
}

/**
 * The strip and the banner at the top of the page, in its flow: they take their own room, so
 * they never cover a screen's header, its back control or each other.
 */
export function UpdateNotices() {
  return (
    <div class="zf-notices">
      <NoUpdStrip />
      <UpdateBanner />
    </div>
  );
}
