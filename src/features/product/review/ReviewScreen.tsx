/*
 * Draws the review of a single-product order as a stack of cards, ending in the estimate and the
 * send button. The texts and the flags that hide rows arrive ready in `draftView.review`, so
 * nothing is priced or formatted here. Edit buttons lead back to the product or profile screen, or
 * reopen the file picker. Sending is handed to `sendWhatsApp`, while `reviewSending` and the
 * transfer list drive the busy button and the upload row.
 */
import type { ComponentChildren } from "preact";
import { go } from "../../../core/nav.ts";
import { LogoChoice } from "../../cart/lazy.ts";
import { cancelTransfer, TRANSFERS, TransferRow } from "../../files/lazy.ts";
import { draftView } from "../draftView.ts";
import { REVIEW_FILE, reviewSending, sendWhatsApp } from "./send.ts";

export const REVIEW_PRICE_NOTE = "السعر النهائي بيتأكد معاك على واتساب حسب التفاصيل";
export const REVIEW_NOTE =
  "الطلب بيتسجل في حسابك، والملف بيترفع وبيتحط رابطه في رسالة واتساب زافريل مع كل التفاصيل";

/**
 * `label` takes markup, not just text, because the two option rows wrap theirs in a span with its
 * own id.
 */
function Row(p: { id?: string; label: ComponentChildren; value: string; valueId: string; hidden?: boolean }) {
  // A hidden row is still rendered with the `hidden` attribute, so its ids stay in the page
  // whether or not it shows.
  return (
    <div id={p.id} class="cart-row" hidden={p.hidden}>
      <span>{p.label}</span>
      <span id={p.valueId}>{p.value}</span>
    </div>
  );
}

function Card(p: {
  id?: string;
  title: string;
  /**
   * Without this handler the card has no button, as with the logo card. The file card passes
   * `pickAgain`, which does nothing when the file input is not in the page.
   */
  edit?: () => void;
  /**
   * Used only together with `edit`; left out, the button reads "تعديل".
   */
  editLabel?: string;
  children: ComponentChildren;
}) {
  return (
    <section id={p.id} class="cart-card">
      <div class="cart-card-head">
        <h3 class="cart-card-name">{p.title}</h3>
        {p.edit && (
          <button type="button" class="btn btn-sm" onClick={p.edit}>
            {p.editLabel ?? "تعديل"}
          </button>
        )}
      </div>
      {p.children}
    </section>
  );
}

// the picker lives on the product screen; its input is reused so the same checks apply
const pickAgain = () => document.getElementById("file")?.click();

/** The single-product review: what is being ordered, by whom, and the send button. */
export function ReviewScreen() {
  // `review.total`, when present, replaces the estimate in `rows.total`. The fallback uses `??`,
  // so even an empty string would win over it.
  const review = draftView.review.value;
  const r = review.rows;
  const hide = review.optHidden;
  // Printing and its quantity price have separate flags, since a print choice can be shown without
  // a price beside it.
  const pr = review.print;
  const des = review.design;
  // While a send is running the button is disabled, which blocks a second press, and it fades to
  // 0.6.
  const busy = reviewSending.value;
  // Undefined when no transfer is registered under this key; the progress row and its cancel
  // action then disappear.
  const reviewFile = TRANSFERS.value.get(REVIEW_FILE);
  return (
    <div class="cart-screen">
      <Card title="المنتج" edit={() => go("product")}>
        <Row label="المنتج" value={r.name} valueId="rName" />
        <Row
          id="rOpt1Row"
          label={<span id="rOpt1Lab">{r.opt1Lab}</span>}
          value={r.opt1}
          valueId="rOpt1"
          hidden={hide.o1}
        />
        <Row
          id="rOpt2Row"
          label={<span id="rOpt2Lab">{r.opt2Lab}</span>}
          value={r.opt2}
          valueId="rOpt2"
          hidden={hide.o2}
        />
        <Row label="الكمية" value={r.qty} valueId="rQty" />
        <Row id="rPrintRow" label="الطباعة" value={pr.print} valueId="rPrint" hidden={!pr.printShown} />
        <Row id="rPriceRow" label="سعر الكمية" value={pr.price} valueId="rPriceQty" hidden={!pr.priceShown} />
        <Row id="rDesRow" label="التصميم" value={des.des} valueId="rDes" hidden={!des.desShown} />
        <Row id="rDesCRow" label="عدد التصميمات" value={des.count} valueId="rDesC" hidden={!des.countShown} />
      </Card>
      <Card id="rLogoCard" title="اللوجو">
        <LogoChoice prefix="r" />
      </Card>
      <Card title="الملف المرفق" edit={pickAgain} editLabel="تغيير">
        <p id="rFileName" class="cart-line">
          {r.fileName}
        </p>
        <p id="rFileSize" class="cart-sub">
          {r.fileSize}
        </p>
        <p id="rNotes" class="cart-line">
          {r.notes}
        </p>
      </Card>
      <Card title="بياناتك" edit={() => go("profile")}>
        <Row label="الاسم" value={r.userName} valueId="rUName" />
        <Row label="الموبايل" value={r.userPhone} valueId="rUPhone" />
      </Card>
      <div class="cart-card">
        <div class="cart-row cart-total">
          <span>السعر التقديري</span>
          <span id="rTotal" class="cart-money">
            {review.total ?? r.total}
          </span>
        </div>
        <p class="cart-note">{REVIEW_PRICE_NOTE}</p>
        <button
          id="rSend"
          type="button"
          class="btn btn-primary cart-go"
          disabled={busy}
          style={{ opacity: busy ? 0.6 : 1 }}
          onClick={() => void sendWhatsApp()}
        >
          ابعت الطلب على واتساب
        </button>
        {reviewFile && <TransferRow t={reviewFile} onCancel={() => cancelTransfer(REVIEW_FILE)} />}
        <p class="cart-rule">{REVIEW_NOTE}</p>
      </div>
    </div>
  );
}
