/*
 * Holds three account screens built from the same two pieces: a titled `Band` and, inside it,
 * tappable `Row`s. The settings screen is a menu whose rows navigate or call an action; the
 * privacy screen shows the phone number and a way to the password editor; the data screen is fixed
 * text. Nothing is saved here, and the only session value read is the phone number.
 */
import "./account.css";
import type { ComponentChildren } from "preact";
import { go } from "../../core/nav.ts";
import { langSoon, notifSoon } from "../../core/theme.ts";
import { ThemeValue } from "../../ui/ThemePick.tsx";
import { openEdit } from "./profile.ts";
import { session } from "./sessionModel.ts";

/**
 * The title is a second-level heading, and the body takes rows or plain paragraphs alike.
 */
function Band({ title, children }: { title: string; children: ComponentChildren }) {
  return (
    <section class="band">
      <h2 class="band-h">{title}</h2>
      <div class="band-body">{children}</div>
    </section>
  );
}

/**
 * `value` is tested against undefined and not for truth, so an empty string would still produce
 * the value box; leave the prop out to have none.
 */
function Row(props: { id?: string; title: string; sub: string; onTap(): void; value?: ComponentChildren }) {
  return (
    <button type="button" id={props.id} class="set-item" onClick={props.onTap}>
      <span class="set-text">
        <span class="set-title">{props.title}</span>
        <span class="set-sub">{props.sub}</span>
      </span>
      {props.value !== undefined && <span class="set-val">{props.value}</span>}
    </button>
  );
}

/** "الإعدادات": the account rows, then the app rows. */
export function SettingsScreen() {
  // The edit row calls `openEdit` while its neighbours call `go`, because opening the editor that
  // way is more than a change of screen: a plain `go("editprof")` keeps what was typed there.
  return (
    <>
      <Band title="الحساب">
        <Row id="setEdit" title="تعديل الملف الشخصي" sub="الصورة والاسم واسم المستخدم" onTap={openEdit} />
        <Row id="setPriv" title="الخصوصية والأمان" sub="رقم الموبايل وكلمة السر" onTap={() => go("priv")} />
        <Row
          id="setData"
          title="البيانات والخصوصية"
          sub="اللي بنحفظه ومين بيشوفه"
          onTap={() => go("datapriv")}
        />
      </Band>
      <Band title="التطبيق">
        <Row
          id="settingsThemeRow"
          title="السمة"
          sub="فاتح · غامق · تلقائي"
          onTap={() => go("themepick")}
          value={<ThemeValue />}
        />
        <Row id="setLang" title="اللغة" sub="عربي · English" onTap={langSoon} value="العربية" />
        <Row
          id="setNotif"
          title="تفضيلات الإشعارات"
          sub="الطلبات وردود الدعم"
          onTap={notifSoon}
          value="الطلبات"
        />
      </Band>
    </>
  );
}

/** "الخصوصية والأمان". */
export function PrivacyScreen() {
  // The number is read from its signal during render, so it follows the session. It is display
  // only; a change is asked for in the profile editor.
  return (
    <>
      <Band title="رقم الموبايل">
        <p id="prPhone" class="band-big" dir="ltr">
          {session.privacyPhone.value}
        </p>
        <p class="note">رقمك مش بيتغير لوحده. أي طلب بيتحول للإدارة وبيتأكد منك الأول.</p>
      </Band>
      <Band title="كلمة السر">
        {/* Straight to the editor: what the customer typed there stays. */}
        <Row id="privPw" title="تغيير كلمة السر" sub="من تعديل الملف الشخصي" onTap={() => go("editprof")} />
      </Band>
    </>
  );
}

/** "البيانات والخصوصية". */
export function DataPrivacyScreen() {
  // Takes no props and reads no signals, so its wording changes only by editing it here.
  return (
    <>
      <Band title="اللي بنحفظه">
        <p>
          الاسم واسم المستخدم · رقم الموبايل · عنوان التوصيل · صورة الحساب · الطلبات والملفات · رسائل الدعم.
        </p>
        <p class="note">بس اللي محتاجينه عشان ننفذ طلبك ونتواصل معاك.</p>
      </Band>
      <Band title="خصوصيتك">
        <p>
          بياناتك محفوظة بسرية، ومش متاحة لأي عميل تاني. اسمك ورقمك وعنوانك وصورتك كلها سرية، ومحدش بيشوفها
          غير فريق زافريل اللي شغال على طلبك أو دعمك.
        </p>
      </Band>
    </>
  );
}
