/*
 * Renders password recovery as two cards: the first asks for a code, the second spends that code
 * together with a new password. Typed text lives in the field objects of `forgot.ts`, so the
 * buttons pass no values and `forgotPw` and `redeemCode` take what they need from there. The
 * identifier is typed only in the first card. Each card has its own message line, which those
 * actions fill through `fgErr1` and `fgErr2`.
 */
import "./account.css";
import "./credentials.css";
import { waUs } from "../../core/contact.ts";
import type { MsgLine } from "./authCard.ts";
import { BoundInput, Fld } from "./Field.tsx";
import { fgBusy, fgErr1, fgErr2, fgFields, fgId, forgotPw, redeemCode } from "./forgot.ts";
import { SecretInput } from "./SecretInput.tsx";

/**
 * Empty text hides the paragraph but leaves it mounted, so clearing a message means setting its
 * text to "" and not removing the element. `ok` changes only the class.
 */
function MsgP({ id, line }: { id: string; line: MsgLine }) {
  return (
    <p id={id} class={line.ok ? "msg-line ok" : "msg-line"} role="alert" hidden={line.text === ""}>
      {line.text}
    </p>
  );
}

/** "استرجاع كلمة السر": ask the shop for a code, then use it. */
export function ForgotScreen() {
  // Both cards share this flag, so a running request in one also disables the submit button of the
  // other. The WhatsApp button ignores it.
  const busy = fgBusy.value;
  return (
    <>
      <section class="card ep-sec">
        <h2 class="sec-h">1) اطلب كود من الإدارة</h2>
        <p class="note">
          الإدارة هتتأكد إنك صاحب الحساب الأول وبعدين تديك كود مؤقت (صالح 30 دقيقة ولمرة واحدة).
        </p>
        <Fld id="fgId" label="الإيميل أو الموبايل أو اسم المستخدم">
          <BoundInput id="fgId" field={fgId} dir="auto" autoCapitalize="off" autoComplete="username" />
        </Fld>
        <MsgP id="fgErr1" line={fgErr1.value} />
        <button
          type="button"
          id="fgAsk"
          class="btn btn-primary btn-block"
          disabled={busy}
          onClick={() => void forgotPw()}
        >
          ابعت الطلب
        </button>
        <button type="button" id="fgWa" class="btn btn-dark btn-block" onClick={waUs}>
          كلمنا على واتساب
        </button>
      </section>
      <section class="card ep-sec">
        <h2 class="sec-h">2) عندي كود</h2>
        <Fld id="fgCode" label="الكود">
          <SecretInput
            id="fgCode"
            field={fgFields.code}
            shown
            inputMode="numeric"
            maxChars={8}
            placeholder="123456"
            autoComplete="one-time-code"
          />
        </Fld>
        <Fld id="fgNew" label="كلمة السر الجديدة">
          <SecretInput
            id="fgNew"
            field={fgFields.neu}
            autoComplete="new-password"
            placeholder="6 حروف على الأقل"
          />
        </Fld>
        <MsgP id="fgErr2" line={fgErr2.value} />
        <button
          type="button"
          id="fgRedeem"
          class="btn btn-primary btn-block"
          disabled={busy}
          onClick={() => void redeemCode()}
        >
          غيّر كلمة السر
        </button>
      </section>
    </>
  );
}
