/*
 * Draws the cart: a card for each line, the logo question, and a bottom bar with totals, notes and
 * the checkout button. The cart's signals are read while drawing, so a change to the lines or
 * totals redraws the screen. The texts are prepared by lineCard and cartSummary, and the
 * components here mainly place them. Presses go back out through the line functions by the line's
 * lid, and checkout opens the notes sheet first.
 */
import { useRef } from "preact/hooks";
import { go } from "../../core/nav.ts";
import { CheckSummary, FILE_INPUT_ACCEPT, TRANSFERS, TransferRow } from "../files/lazy.ts";
import { type CardView, cartSummary, lineCard, type MoneyRow, type NoteLine } from "./card.ts";
import { cart } from "./cart.ts";
import { LogoChoice } from "./LogoChoice.tsx";
import type { CartLine } from "./line.ts";
import { addLineFiles, repickLineFiles, sendLineOnWhatsApp } from "./lineFiles.ts";
import {
  canceledFiles,
  cancelLineFile,
  deleteLine,
  heldFiles,
  lineFileKey,
  retryLineFile,
} from "./lineSend.ts";
import { NoteSheet } from "./NoteSheet.tsx";
import { openNotes } from "./notes.ts";
// the same sentence as under the product price
import { PRICE_NOTE } from "./priceNote.ts";
import "./cart.css";

/**
 * Only text: this component does not count lines against the 10, so a change of the limit has to
 * be made in this sentence too.
 */
const RULE_NOTE = "أقصى 10 بنود في الطلب. كل بند بتصميمه وملفه، وبنود نفس المنتج بتفضل منفصلة.";

/**
 * The index is part of the key because two rows may carry the same label.
 */
function Rows({ rows }: { rows: readonly MoneyRow[] }) {
  return (
    <>
      {rows.map((r, i) => (
        <div key={`${i}:${r.label}`} class="cart-row">
          <span>{r.label}</span>
          <span class="cart-money">{r.value}</span>
        </div>
      ))}
    </>
  );
}

/** A hidden chooser for a line's files and the button that opens it. */
function PickButton({ label, onPick }: { label: string; onPick: (chosen: File[]) => Promise<void> }) {
  // The file input is hidden, so the visible button opens the chooser by clicking it through this
  // ref.
  const input = useRef<HTMLInputElement>(null);
  const onChange = () => {
    const el = input.current;
    // Copied into an array before anything else, because clearing the input later empties its own
    // file list.
    const chosen = el?.files ? [...el.files] : [];
    if (!el) return;
    // The input is cleared once onPick settles, whether it succeeded or failed. Browsers fire no
    // change event when the same file is chosen again, so without this a second try with that file
    // would do nothing.
    void onPick(chosen).finally(() => {
      el.value = "";
    });
  };
  return (
    <>
      <input ref={input} type="file" multiple accept={FILE_INPUT_ACCEPT} hidden onChange={onChange} />
      <button type="button" class="btn btn-sm" onClick={() => input.current?.click()}>
        {label}
      </button>
    </>
  );
}

/**
 * The two ways to supply a design: upload files to this line, or say that it will come over
 * WhatsApp.
 */
function FileButtons({ lid }: { lid: string }) {
  return (
    <div class="cart-file-btns">
      <PickButton label="ارفع الملف" onPick={(chosen) => addLineFiles(lid, chosen)} />
      <button type="button" class="btn btn-sm" onClick={() => sendLineOnWhatsApp(lid)}>
        هبعت التصميم على واتساب
      </button>
    </div>
  );
}

/** Each of the line's files still on its way, or not sent. */
function Travel({ line }: { line: CartLine }) {
  // The map covers the transfers of the whole cart; the loop below picks out this line's own.
  const all = TRANSFERS.value;
  return (
    <>
      {line.files.map((f, i) => {
        // A transfer is found by the line's lid and the file's position, the same pair that cancel
        // and retry are given. The positions must therefore match the order of line.files, or a
        // press would act on another file.
        const t = all.get(lineFileKey(line.lid, i));
        // A file that already has a path draws no row, even if its transfer is still in the map.
        if (!t || f.path) return null;
        return (
          <TransferRow
            key={lineFileKey(line.lid, i)}
            index={i}
            t={t}
            lead={f.name}
            onCancel={() => cancelLineFile(line.lid, i)}
            onRetry={() => retryLineFile(line.lid, i)}
          />
        );
      })}
    </>
  );
}

/**
 * Takes its wording from view and uses line for the lid and the travelling files. A null sub,
 * design, opt2 or priceNote leaves its paragraph out entirely. A check summary carries its file's
 * name only when there are two or more, since a single one needs no telling apart. Fresh upload
 * and repeated choice are separate flags with separate handlers: addLineFiles for the first,
 * repickLineFiles for the second.
 */
function LineCard({ line, view, editLine }: { line: CartLine; view: CardView; editLine: EditLine }) {
  return (
    <article class="cart-card" data-lid={line.lid}>
      <div class="cart-card-head">
        <h3 class="cart-card-name">{view.head}</h3>
        <button type="button" class="btn btn-sm" onClick={() => editLine(line.lid)}>
          تعديل
        </button>
        <button type="button" class="btn btn-sm cart-del" onClick={() => deleteLine(line.lid)}>
          حذف
        </button>
      </div>
      {view.sub !== null && <p class="cart-sub">{view.sub}</p>}
      <p class="cart-line">{view.qty}</p>
      <p class={view.print.warn ? "cart-line cart-warn" : "cart-line"}>{view.print.text}</p>
      {view.design !== null && <p class="cart-line">{view.design}</p>}
      {view.opt2 !== null && <p class="cart-line">{view.opt2}</p>}
      <p class="cart-line cart-file">{view.file}</p>
      {view.checks.map((c, i) => (
        <CheckSummary
          key={`${i}:${c.name}`}
          name={view.checks.length > 1 ? c.name : undefined}
          s={c.summary}
        />
      ))}
      <Travel line={line} />
      {view.fileButtons && <FileButtons lid={line.lid} />}
      {view.repick && (
        <div class="cart-file-btns">
          <PickButton label="اختار الملف تاني" onPick={(chosen) => repickLineFiles(line.lid, chosen)} />
        </div>
      )}
      <Rows rows={view.rows} />
      {view.priceNote !== null && <p class="cart-line cart-warn cart-price-note">{view.priceNote}</p>}
      <div class="cart-row cart-line-total">
        <span>إجمالي البند</span>
        <span class={view.total.pending ? "cart-money cart-pending" : "cart-money"}>{view.total.text}</span>
      </div>
    </article>
  );
}

function Empty() {
  return (
    <div class="cart-empty">
      <p>
        السلة فاضية.
        <br />
        اختار منتج وابدأ طلبك.
      </p>
      <button type="button" class="btn btn-primary" onClick={() => go("home")}>
        تصفح المنتجات
      </button>
    </div>
  );
}

/**
 * The prefix starts the ids of the chips, as in cLogoFirst, cLogoSame and cLogoChanged.
 */
function LogoCard() {
  return (
    <section id="cLogoCard" class="cart-card cart-logo">
      <h3 class="cart-card-name">اللوجو</h3>
      <LogoChoice prefix="c" />
    </section>
  );
}

/**
 * The line break comes before each note except the first, so none is left hanging at the end. An
 * empty strong part gives no element, and the index keeps keys apart when several notes have one.
 */
function Notes({ notes }: { notes: readonly NoteLine[] }) {
  return (
    <p id="zfCartNote" class="cart-note">
      {notes.map((n, i) => (
        <span key={`${i}:${n.strong}`}>
          {i > 0 && <br />}
          {n.strong !== "" && <strong class="cart-hl">{n.strong}</strong>}
          {n.text}
        </span>
      ))}
    </p>
  );
}

/** The cart screen's content: cards, the logo question and the bottom bar. */
/** Takes a line back to the product screen; the product feature does it. */
export type EditLine = (lid: string) => void;

/**
 * Taking a line back for editing is handed in as a prop, so this screen needs no import from the
 * product feature.
 */
export function CartScreen({ editLine }: { editLine: EditLine }) {
  // The array order is the order of the cards, and the index given to lineCard becomes the number
  // in the heading, as in "1)" and "2)". Cards are keyed by lid instead, so deleting the first
  // line renumbers the rest without mixing up their elements, such as the hidden file choosers.
  const lines = cart.lines.value;
  const s = cartSummary(lines, cart.totals.value);
  // Null means nothing is being sent. Any string is both the sign that sending is under way and
  // the button's label: it disables the button and dims it to 0.6. An empty string would count as
  // sending too, with a blank label, because the tests are against null.
  const sending = cart.sending.value;
  return (
    <div class="cart-screen">
      <p id="zfCartCount" class="cart-count">
        {s.count}
      </p>
      <p class="cart-rule">{RULE_NOTE}</p>
      <div id="zfCartList">
        {lines.length === 0 ? (
          <Empty />
        ) : (
          lines.map((l, i) => (
            <LineCard
              key={l.lid}
              line={l}
              view={lineCard(l, i, heldFiles(l), canceledFiles(l))}
              editLine={editLine}
            />
          ))
        )}
      </div>
      <p id="zfCartPriceNote" class="cart-rule">
        {PRICE_NOTE}
      </p>
      <LogoCard />
      <div id="zfCartBar" class="cart-bar">
        <div id="zfCartBreak">
          <Rows rows={s.breakdown} />
        </div>
        <div class="cart-row cart-total">
          <span id="zfCartTotalLab">{s.totalLab}</span>
          <span id="zfCartTotal" class="cart-money">
            {s.total}
          </span>
        </div>
        <Notes notes={s.notes} />
        <button
          id="zfCartGo"
          type="button"
          class="btn btn-primary cart-go"
          hidden={!s.goShown}
          disabled={sending !== null}
          style={{ opacity: sending === null ? 1 : 0.6 }}
          onClick={openNotes}
        >
          {sending ?? "إتمام الطلب"}
        </button>
      </div>
      <NoteSheet />
    </div>
  );
}
