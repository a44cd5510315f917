/*
 * Lays out the profile editor as five independent cards. Inputs write into signals, a button calls
 * its card's save function, and that card's error line and busy flag are signals too, so cards can
 * be saved separately. The inputs sit outside any form, so saving takes a press of the button. The
 * password card also reacts to a forced password change by scrolling itself into view.
 */
import { currentScreen } from "../../core/currentScreen.ts";
import { session } from "./sessionModel.ts";
import "./account.css";
import { useEffect, useRef } from "preact/hooks";
import { EditorAvatar } from "./Avatar.tsx";
import { pickAvatar } from "./avatar.ts";
import { BoundInput, Fld, useBound } from "./Field.tsx";
import { GOVERNORATE_PROMPT, GOVERNORATES } from "./governorates.ts";
import { changePw, pwBusy, pwFields } from "./password.ts";
import { epNewPhone, phoneBusy, reqPhone } from "./phone.ts";
import { saveAddr, saveProfile } from "./profileSave.ts";
import { ed, edBusy } from "./profileView.ts";
import { SecretInput } from "./SecretInput.tsx";

/**
 * The paragraph stays in the page and is hidden while the text is empty, so clearing the signal is
 * what removes a message.
 */
function ErrLine({ id, text }: { id: string; text: string }) {
  return (
    <p id={id} class="msg-line" role="alert" hidden={text === ""}>
      {text}
    </p>
  );
}

/**
 * The file input is visually hidden inside the label, so pressing the label opens the picker.
 * While the picture is busy the class changes the look and `disabled` blocks a second pick; both
 * come from the same flag and need to stay together.
 */
function AvatarSection() {
  return (
    <section class="card ep-sec">
      <h2 class="sec-h">الصورة الشخصية (اختياري)</h2>
      <div class="ep-av-row">
        <EditorAvatar />
        <label class={edBusy.avatar.value ? "btn btn-dark btn-sm busy" : "btn btn-dark btn-sm"}>
          اختيار صورة
          <input
            id="avPick"
            type="file"
            accept="image/*"
            class="visually-hidden"
            disabled={edBusy.avatar.value}
            onChange={(e) => void pickAvatar(e)}
          />
        </label>
      </div>
      <p class="note">بتظهر صغيرة جنب اسمك في تقييماتك بس، ومحدش يقدر يفتحها أو يكبّرها.</p>
      <ErrLine id="avErr" text={ed.avErr.value} />
    </section>
  );
}

function AddressSection() {
  // Carries the signal into the select, while onChange carries a pick back. The effect behind it
  // runs after mounting, when the options exist; a value can select nothing before that.
  const gov = useBound<HTMLSelectElement>(ed.adG);
  return (
    <section class="card ep-sec">
      <h2 class="sec-h">عنوان التوصيل</h2>
      <label class="fld">
        <span>المحافظة</span>
        <select
          id="adG"
          ref={gov}
          onChange={(e) => {
            // The effect runs again after this write but finds the select already showing the
            // value and leaves it alone. Picking the prompt stores "".
            ed.adG.value = e.currentTarget.value;
          }}
        >
          <option value="">{GOVERNORATE_PROMPT}</option>
          {GOVERNORATES.map((g) => (
            <option key={g} value={g}>
              {g}
            </option>
          ))}
        </select>
      </label>
      <Fld id="adA" label="المنطقة">
        <BoundInput id="adA" field={ed.adA} placeholder="مثال: الدقي" />
      </Fld>
      <Fld id="adS" label="الشارع">
        <BoundInput id="adS" field={ed.adS} placeholder="اسم الشارع" />
      </Fld>
      <div class="fld-row">
        <Fld id="adB" label="العمارة">
          <BoundInput id="adB" field={ed.adB} />
        </Fld>
        <Fld id="adF" label="الدور">
          <BoundInput id="adF" field={ed.adF} />
        </Fld>
        <Fld id="adP" label="الشقة">
          <BoundInput id="adP" field={ed.adP} />
        </Fld>
      </div>
      <Fld id="adL" label="علامة مميزة (اختياري)">
        <BoundInput id="adL" field={ed.adL} placeholder="بجوار..." />
      </Fld>
      <p class="note">🔒 عنوانك ورقمك ظاهرين للإدارة وفريق الشحن المصرّح له بس، ومش بيظهروا لأي عميل تاني.</p>
      <ErrLine id="adErr" text={ed.adErr.value} />
      <button
        type="button"
        id="adSave"
        class="btn btn-primary btn-block"
        disabled={edBusy.addr.value}
        onClick={() => void saveAddr()}
      >
        حفظ العنوان
      </button>
    </section>
  );
}

/**
 * Name and user name are saved together, apart from the address: this card has its own busy flag
 * and error signal, so one save does not disable the other's button.
 */
function BasicsSection() {
  return (
    <section class="card ep-sec">
      <h2 class="sec-h">البيانات الأساسية</h2>
      <Fld id="epName" label="الاسم">
        <BoundInput id="epName" field={ed.epName} placeholder="اسمك" autoComplete="name" />
      </Fld>
      <Fld id="epUser" label="اسم المستخدم">
        <BoundInput id="epUser" field={ed.epUser} placeholder="username" dir="ltr" autoCapitalize="off" />
      </Fld>
      <ErrLine id="epErr" text={ed.epErr.value} />
      <button
        type="button"
        id="epSave"
        class="btn btn-primary btn-block"
        disabled={edBusy.profile.value}
        onClick={() => void saveProfile()}
      >
        حفظ البيانات
      </button>
    </section>
  );
}

/**
 * The current number is plain text, and the wanted one is typed into epNewPhone, a separate
 * signal, so typing never alters the number on display. The pending note appears when epPend holds
 * text; it does not disable the button, which follows phoneBusy alone.
 */
function PhoneSection() {
  return (
    <section id="epPhoneSec" class="card ep-sec">
      <h2 class="sec-h">رقم الموبايل</h2>
      <p class="ep-phone">
        <span id="epPhone" dir="ltr">
          {ed.epPhone.value}
        </span>
        <span class="tag">محمي</span>
      </p>
      <p class="note">الرقم مش بيتغير مباشرة عشان أمان حسابك. ابعت طلب تغيير والإدارة بتراجعه وتوافق عليه.</p>
      <p id="epPend" class="note strong" hidden={ed.epPend.value === ""}>
        {ed.epPend.value}
      </p>
      <Fld id="epNewPhone" label="الرقم الجديد">
        <BoundInput
          id="epNewPhone"
          field={epNewPhone}
          type="tel"
          inputMode="tel"
          dir="ltr"
          placeholder="01X XXXX XXXX"
        />
      </Fld>
      <ErrLine id="epPhErr" text={ed.epPhErr.value} />
      <button
        type="button"
        id="epPhBtn"
        class="btn btn-primary btn-block"
        disabled={phoneBusy.value}
        onClick={() => void reqPhone()}
      >
        ابعت طلب تغيير الرقم
      </button>
    </section>
  );
}

function PasswordSection() {
  const box = useRef<HTMLElement>(null);
  // Both conditions count, so the flag alone does not pull the page here from another screen. With
  // the flag set, moving to "editprof" turns this from false to true and the effect runs; leaving
  // and coming back runs it again if the card stays mounted.
  const must = session.mustChangePassword.value && currentScreen.id.value === "editprof";
  // A temporary password is changed before anything else: the editor opens at these fields.
  useEffect(() => {
    // The effect also runs when `must` falls back to false, and then the page must not move.
    if (!must) return;
    box.current?.scrollIntoView({ block: "start" });
    // Takes the first input in the section, so a field added above the current password would get
    // the focus instead. preventScroll keeps focusing from shifting the position set by the line
    // before.
    box.current?.querySelector("input")?.focus({ preventScroll: true });
  }, [must]);
  // The notice below depends on the flag alone, not on the screen, so it stays until the flag is
  // cleared.
  return (
    <section id="epPwSec" class="card ep-sec" ref={box}>
      <h2 class="sec-h">تغيير كلمة السر</h2>
      <p id="mustNote" class="req-note" hidden={!session.mustChangePassword.value}>
        الإدارة أعطتك كلمة سر مؤقتة. لازم تغيرها دلوقتي قبل ما تكمل.
      </p>
      <Fld id="epOld" label="كلمة السر الحالية">
        <SecretInput id="epOld" field={pwFields.old} autoComplete="current-password" />
      </Fld>
      <Fld id="epNew" label="كلمة السر الجديدة">
        <SecretInput
          id="epNew"
          field={pwFields.neu}
          autoComplete="new-password"
          placeholder="6 حروف على الأقل"
        />
      </Fld>
      <ErrLine id="epPwErr" text={ed.epPwErr.value} />
      <button
        type="button"
        id="epPwBtn"
        class="btn btn-primary btn-block"
        disabled={pwBusy.value}
        onClick={() => void changePw()}
      >
        تغيير كلمة السر
      </button>
    </section>
  );
}

/** "بياناتي": picture, address, name and user name, then the phone and password sections. */
export function EditProfile() {
  // No signal is read here, so a change redraws the sections that read it and not the whole
  // editor.
  return (
    <>
      <AvatarSection />
      <AddressSection />
      <BasicsSection />
      <PhoneSection />
      <PasswordSection />
    </>
  );
}
