/*
 * Draws the sign-in and sign-up card from signals held in authCard.ts, with one flag, signup,
 * deciding which of the two it shows. Text fields write straight into authForm, and submitting the
 * form calls submitAuth without arguments. The password goes another way: its input is
 * uncontrolled and is lent out through authPass while the card is mounted. Messages and the busy
 * state come back through signals, which redraw the card.
 */
import "./account.css";
import { useEffect, useRef } from "preact/hooks";
import { go } from "../../core/nav.ts";
import { submitAuth } from "./auth.ts";
import {
  authBusy,
  authForm,
  authMsg,
  authPass,
  GENDER,
  setAuth,
  setGender,
  setVia,
  signup,
  via,
} from "./authCard.ts";
import { BoundInput, Fld } from "./Field.tsx";
import { openForgot } from "./forgot.ts";
import { SourceFields } from "./SourceFields.tsx";
import { reqNote } from "./session.ts";

/**
 * One button of a two-way switch. It holds no state: a press reports its value through pick, and
 * it lights up once the owner passes that value back as current. An empty current matches none of
 * the values used here, so no button is lit before a choice is made.
 */
function Choice<T extends string>(props: {
  id: string;
  value: T;
  current: T | "";
  label: string;
  pick(v: T): void;
}) {
  const on = props.current === props.value;
  return (
    <button
      type="button"
      id={props.id}
      class={on ? "seg on" : "seg"}
      aria-pressed={on}
      onClick={() => props.pick(props.value)}
    >
      {props.label}
    </button>
  );
}

/**
 * Hidden rather than removed on the sign-in tab, so the inputs and their ids stay in the page
 * across tab changes. The phone field shows for both ways of signing up and just changes its
 * label, while the email field appears for "email" alone. The date parts are cut by BoundInput as
 * they are typed: 20011 in the year field is kept as 2001, and the day and month keep two
 * characters.
 */
function SignupFields() {
  const f = authForm;
  const v = via.value;
  return (
    <div id="boxUp" class="auth-box" hidden={!signup.value}>
      <Fld id="name" label="الاسم">
        <BoundInput id="name" field={f.name} placeholder="اسمك" autoComplete="name" />
      </Fld>
      <Fld id="uname" label="اسم المستخدم">
        <BoundInput id="uname" field={f.uname} dir="ltr" autoCapitalize="off" autoComplete="username" />
      </Fld>
      <div class="fld">
        <span>هتسجل بـ</span>
        <div class="segs">
          <Choice id="viaPhone" value="phone" current={v} label="رقم الموبايل" pick={setVia} />
          <Choice id="viaEmail" value="email" current={v} label="الإيميل" pick={setVia} />
        </div>
      </div>
      <Fld id="em" boxId="fEm" label="الإيميل" hidden={v !== "email"}>
        <BoundInput id="em" field={f.em} type="email" dir="ltr" autoComplete="email" />
      </Fld>
      <Fld
        id="phone"
        label={
          <span id="phLbl">
            {v === "email" ? "رقم الموبايل (عشان نتواصل معاك على الطلب)" : "رقم الموبايل"}
          </span>
        }
      >
        <BoundInput
          id="phone"
          field={f.phone}
          type="tel"
          inputMode="tel"
          dir="ltr"
          placeholder="01X XXXX XXXX"
        />
      </Fld>
      <div class="fld">
        <span>النوع</span>
        <div class="segs">
          <Choice id="gM" value="male" current={GENDER.value} label="ذكر" pick={setGender} />
          <Choice id="gF" value="female" current={GENDER.value} label="أنثى" pick={setGender} />
        </div>
      </div>
      <div class="fld">
        <span>تاريخ الميلاد (يوم / شهر / سنة)</span>
        <div class="dob" dir="ltr">
          <BoundInput
            id="bd"
            field={f.bd}
            inputMode="numeric"
            maxChars={2}
            placeholder="يوم"
            aria-label="يوم"
          />
          <BoundInput
            id="bm"
            field={f.bm}
            inputMode="numeric"
            maxChars={2}
            placeholder="شهر"
            aria-label="شهر"
          />
          <BoundInput
            id="by"
            field={f.by}
            inputMode="numeric"
            maxChars={4}
            placeholder="سنة"
            aria-label="سنة"
          />
        </div>
      </div>
      <SourceFields />
    </div>
  );
}

/** The sign-in card: both tabs, the fields, the message line and the ways out. */
export function AuthScreen() {
  // Reading the signals during render subscribes the card to them, so a tab change or a new
  // message redraws it.
  const up = signup.value;
  const note = reqNote.value;
  const msg = authMsg.value;
  // Both tabs use this same password element, and its text is not copied into a signal by this
  // component.
  const pass = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // Runs after the first render, when the ref already points at the input. The empty dependency
    // list is enough because the element stays the same for the card's whole life.
    authPass.current = pass.current;
    return () => {
      // Once the card is gone the shared holder must not keep pointing at a removed input.
      authPass.current = null;
    };
  }, []);
  return (
    <div class="auth-card">
      <div class="auth-tabs" role="tablist">
        <button
          type="button"
          id="tabIn"
          role="tab"
          class={up ? "auth-tab" : "auth-tab on"}
          aria-selected={!up}
          onClick={() => setAuth(false)}
        >
          دخول
        </button>
        <button
          type="button"
          id="tabUp"
          role="tab"
          class={up ? "auth-tab on" : "auth-tab"}
          aria-selected={up}
          onClick={() => setAuth(true)}
        >
          حساب جديد
        </button>
      </div>
      <p id="reqNote" class="req-note" hidden={note === ""}>
        {note}
      </p>
      <h2 id="authTitle" class="auth-title">
        {up ? "اعمل حساب جديد" : "أهلاً بيك"}
      </h2>
      <p id="authSub" class="auth-sub">
        {up
          ? "اختار تسجل بالموبايل أو الإيميل، وأنشئ اسم مستخدم وكلمة سر"
          : "ادخل بالإيميل أو الموبايل أو اسم المستخدم"}
      </p>
      <form
        class="auth-form"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page, losing what
          // was typed.
          e.preventDefault();
          // The promise is dropped on purpose; the outcome is shown through authMsg and authBusy,
          // not through a return value.
          void submitAuth();
        }}
      >
        <div id="boxIn" class="auth-box" hidden={up}>
          <Fld id="ident" label="الإيميل أو الموبايل أو اسم المستخدم">
            <BoundInput
              id="ident"
              field={authForm.ident}
              dir="auto"
              autoCapitalize="off"
              autoComplete="username"
              placeholder="مثال: 01X XXXX XXXX"
            />
          </Fld>
        </div>
        <SignupFields />
        <label class="fld">
          <span>كلمة السر</span>
          <input
            ref={pass}
            id="pass"
            type="password"
            dir="ltr"
            autoComplete={up ? "new-password" : "current-password"}
          />
        </label>
        <p id="authErr" class={msg.ok ? "msg-line ok" : "msg-line"} role="alert" hidden={msg.text === ""}>
          {msg.text}
        </p>
        <button id="authBtn" type="submit" class="btn btn-primary btn-block" disabled={authBusy.value}>
          {up ? "إنشاء الحساب" : "دخول"}
        </button>
      </form>
      <button type="button" id="toForgot" class="link-btn" onClick={openForgot}>
        نسيت كلمة السر؟
      </button>
      <button type="button" class="link-btn" onClick={() => go("home", true)}>
        تصفح المنتجات من غير تسجيل
      </button>
    </div>
  );
}
