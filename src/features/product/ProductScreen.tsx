/*
 * Draws the product page from shared signals: `draft` holds what the customer has picked,
 * `draftView` what follows from it, and presses mostly go back through `ops`, so a redraw comes
 * from a signal write and not from state kept in the components. Extensions add their own controls
 * through hosts, divs whose ids are also the keys of an extension's `ui` map. Nothing is drawn
 * until a product is in the draft. Most rows are hidden by attribute and not left out, so their
 * elements stay in the page. Loading the module also hands the screen to `provideScreen`.
 */
import { useSignalEffect } from "@preact/signals";
import { useEffect, useRef } from "preact/hooks";
import { fmtQ } from "../../core/qty.ts";
import { bidi, nm } from "../../core/text.ts";
import { PRICE_NOTE } from "../cart/lazy.ts";
import type { Product } from "../catalogue/index.ts";
import {
  ACCEPT_TEXT,
  CHECKING_TEXT,
  CheckSummary,
  FILE_INPUT_ACCEPT,
  fileSummary,
  showAccept,
  tileText,
} from "../files/lazy.ts";
import { openBlock } from "./blocks.ts";
import { Chip, Group } from "./Chips.tsx";
import { quoteOn } from "./customActions.ts";
import type { PickedFile } from "./draft.ts";
import { draft } from "./draft.ts";
import { draftView } from "./draftView.ts";
import { EXTENSIONS, ops } from "./extensions.ts";
import { PhotoPanel } from "./Gallery.tsx";
import { catLine } from "./head.ts";
import { provideScreen } from "./loaded.ts";
import type { HostPart, ScreenHost } from "./ops.ts";
import { fitPad, padHeight } from "./pad.ts";
import { screenSize } from "./printSize.ts";
import { ptCTA, ptOn } from "./treeActions.ts";
import { upAccepted, upInfo, upNeed } from "./upload.ts";
import { view } from "./view.ts";
import "./product.css";

/**
 * The two notes are drawn as one paragraph with a line break between them. This one asks for an
 * AI, PSD or PDF file at 300 DPI and exactly the product's size. It is wording only: what the file
 * picker offers comes from `FILE_INPUT_ACCEPT`, so a change here doesn't change that.
 */
export const UP_NOTE_1 = "الملف المطبوع لازم يكون AI أو PSD أو PDF، بدقة 300 DPI، وبمقاس المنتج بالظبط.";
export const UP_NOTE_2 =
  "ملف واحد لكل بند: الوش والضهر بس، من غير تصميمات زيادة جوّه الملف. لو عندك أكتر من تصميم، اعمل كل تصميم في بند لوحده.";

/** The extensions' controls for one host, in load order. */
function hostParts(host: ScreenHost): HostPart[] {
  // An extension with no `ui`, or with no part for this host, gives an empty array, which flatMap
  // drops. With three extensions of which only the second draws here, the result has one element.
  return EXTENSIONS.flatMap((e) => {
    const c = e.ui?.[host];
    return c ? [c] : [];
  });
}

/**
 * The div is rendered even when no extension draws in it. Hiding it keeps the parts mounted, so
 * whatever state they hold survives until it is shown again.
 */
function Host({ id, hidden = false }: { id: ScreenHost; hidden?: boolean }) {
  return (
    <div id={id} hidden={hidden}>
      {hostParts(id).map((Part, i) => (
        <Part key={i} ops={ops} />
      ))}
    </div>
  );
}

/** Hosts that exist only once an extension draws in them. */
function RunTimeHost({ id }: { id: ScreenHost }) {
  return hostParts(id).length > 0 ? <Host id={id} /> : null;
}

/**
 * The name falls back on the family root's when it is empty, not just when it is missing, hence
 * `||`. While a quote is on, the price row is hidden but the note under it stays.
 */
function Head({ p }: { p: Product }) {
  const head = draftView.headPrice.value;
  return (
    <div class="pd-head">
      <h2 id="pName" class="pd-name">
        {nm(p.name || draft.familyRoot.value?.name)}
      </h2>
      <p id="pCat" class="pd-cat">
        {catLine(p)}
      </p>
      <div class="pd-price-row" hidden={quoteOn.value}>
        <span id="pPrice" class="pd-price">
          {head.price}
        </span>
        <span id="pUnit" class="pd-unit">
          {head.unit}
        </span>
      </div>
      <p id="zfPriceNote" class="pd-note">
        {PRICE_NOTE}
      </p>
    </div>
  );
}

/**
 * A chip reports its index, not its text, and the base `pickOpt` looks that index up in the
 * product's own `opt1` or `opt2`. So `values` must be that same list in the same order; sorting or
 * filtering it here would pick the wrong option.
 */
function OptionChips({ which, values, chosen }: { which: 1 | 2; values: string[]; chosen: string | null }) {
  // Marks one chip at most. For ["A", "B", "A"] with "A" chosen, indexOf gives 0 and the third
  // chip stays unmarked. Nothing chosen, or a text that isn't in the list, gives -1, which matches
  // no chip.
  const sel = chosen === null ? -1 : values.indexOf(chosen);
  return (
    <div id={`opt${which}`} class="chips">
      {values.map((v, i) => (
        <Chip key={`${i}:${v}`} label={bidi(v)} selected={i === sel} onPick={() => ops.pickOpt(which, i)} />
      ))}
    </div>
  );
}

function Blocks() {
  // Null hides the wrapper and leaves it empty. An empty array is not null, so it would show the
  // titled group without chips.
  const chips = draftView.blockChips.value;
  return (
    <div id="zfBlockWrap" hidden={chips === null}>
      {chips && (
        <Group title="الخامة">
          <div class="chips">
            {chips.map((c) => (
              <Chip key={c.id} label={c.label} selected={c.selected} onPick={() => openBlock(c.id)} />
            ))}
          </div>
        </Group>
      )}
    </div>
  );
}

/**
 * When tiers take over, only the stepper is hidden; the label and the minimum caption stay. At the
 * floor the minus button is dimmed and marked `aria-disabled`, but not truly disabled, so a press
 * still reaches `stepQty`, whose base version answers with a toast naming the minimum. Caption
 * lines are keyed by their text, so they need to differ from one another.
 */
function Quantity() {
  const min = draftView.minimum.value;
  const atFloor = min.atFloor;
  return (
    <div id="zfQtyRow" class="grp">
      <div class="grp-lab qty-lab">
        <span>الكمية</span>
        <span id="minQty" class="min-cap">
          {min.caption.map((line) => (
            <small key={line}>{line}</small>
          ))}
        </span>
      </div>
      <div class="stepper" hidden={draftView.tiers.value !== null}>
        <button
          id="qMinus"
          type="button"
          class="step-btn"
          aria-label="أقل"
          aria-disabled={atFloor}
          style={{ opacity: atFloor ? 0.45 : 1 }}
          onClick={() => ops.stepQty(-1)}
        >
          −
        </button>
        <span id="qty" class="qty-val" aria-live="polite">
          {bidi(fmtQ(draft.quantity.value))}
        </span>
        <button id="qPlus" type="button" class="step-btn" aria-label="أكتر" onClick={() => ops.stepQty(1)}>
          +
        </button>
      </div>
    </div>
  );
}

/** Each read file's summary, judged again whenever the chosen size changes. */
function FileChecks({ files }: { files: readonly PickedFile[] }) {
  // Reading the signal here subscribes this component, so a new size judges the facts already held
  // again, without another read of the files.
  const size = screenSize.value;
  // A file without `facts` has nothing to sum up and is left out; when none has any, the whole
  // live region is absent.
  const read = files.filter((f) => f.facts);
  if (read.length === 0) return null;
  return (
    <div id="upChecks" class="up-checks" aria-live="polite">
      {read.map((f, i) =>
        f.facts ? <CheckSummary key={`${i}:${f.name}`} name={f.name} s={fileSummary(f.facts, size)} /> : null,
      )}
    </div>
  );
}

/**
 * The tile's title has two sources: `tileText` once there are files, and `view.upTitle`, written
 * by the base operations, while there are none. The line under it comes from `view.upSub` either
 * way. While a check is running, its message takes the place of the notes.
 */
function Upload() {
  const gate = draftView.upload.value;
  const files = draft.files.value;
  const tile = tileText(files);
  const info = upInfo.value;
  const input = useRef<HTMLInputElement>(null);
  // The chosen files are copied into an array first, because emptying the input later also empties
  // its own list. A change event with no files ends here and leaves the draft as it was.
  const onChange = () => {
    const el = input.current;
    const chosen = el?.files ? [...el.files] : [];
    if (!el || chosen.length === 0) return;
    // The input is emptied once `pickFile` settles, whether it worked or failed; otherwise
    // choosing the same file again would fire no change event. `finally` passes a rejection on, so
    // `pickFile` has to deal with its own errors.
    void ops.pickFile(chosen).finally(() => {
      el.value = "";
    });
  };
  return (
    <>
      <label id="upBtn" class="up-tile" hidden={!gate.shown}>
        <input
          ref={input}
          id="file"
          class="up-input"
          type="file"
          multiple
          accept={FILE_INPUT_ACCEPT}
          onChange={onChange}
        />
        <span id="upTitle" class="up-title">
          {files.length > 0 ? tile.title : view.upTitle.value}
        </span>
        <span id="upSub" class="up-sub">
          {view.upSub.value}
        </span>
        <span id="upFiles" class="up-files">
          {tile.list.map((row, i) => (
            <span key={`${i}:${row}`}>{row}</span>
          ))}
        </span>
      </label>
      <p id="upNote" class="up-note" hidden={!gate.noteShown}>
        {UP_NOTE_1}
        <br />
        {UP_NOTE_2}
      </p>
      <div id="upInfo" class="up-info" aria-live="polite">
        {info.checking ? (
          <p>{CHECKING_TEXT}</p>
        ) : (
          info.notes.map((n, i) => (
            <p key={`${i}:${n.strong}`} class={`up-note-line ${n.tone}`}>
              <strong>{n.strong}</strong>
              {n.text}
            </p>
          ))
        )}
      </div>
      <FileChecks files={files} />
      <p id="upNeed" class="up-need" hidden={upNeed.value === ""}>
        {upNeed.value}
      </p>
      <label class="up-accept" hidden={!showAccept({ files, fileObj: draft.file.value })}>
        <input
          id="upAccept"
          type="checkbox"
          checked={upAccepted.value}
          onChange={(e) => {
            // The tick lives in a shared signal and not in the checkbox, which lets `openProduct`
            // clear it for the next product.
            upAccepted.value = e.currentTarget.checked;
          }}
        />
        <span>{ACCEPT_TEXT}</span>
      </label>
    </>
  );
}

/**
 * A quote hides the estimate but leaves the button. The press goes to `ptCTA` along with `ops`,
 * not straight to `addToCart`.
 */
function StickyBar() {
  return (
    <div id="ptBar" class="pt-bar">
      <div class="pt-est" hidden={quoteOn.value}>
        <span class="pt-est-lab">السعر التقديري</span>
        <span id="estPrice" class="pt-est-val">
          {draftView.estimateText.value}
        </span>
        <span class="pt-est-note">الإجمالي مبدئي، والنهائي بيتأكد مع فريق زافريل على واتساب</span>
      </div>
      <button id="ptAddBtn" type="button" class="btn btn-primary" onClick={() => ptCTA(ops)}>
        أضف للسلة
      </button>
    </div>
  );
}

/** Keeps the page's `data-matatt` marker in step with the block chips standing for the material. */
function useMatattMarker(): void {
  // The body lies outside this component's tree, so the marker is written by an effect and not in
  // JSX. The effect runs on mounting and again when `materialControl` changes. The attribute is
  // removed, not set to another value, so testing for its presence is enough.
  useSignalEffect(() => {
    if (draftView.materialControl.value.matatt) document.body.setAttribute("data-matatt", "1");
    else document.body.removeAttribute("data-matatt");
  });
}

function usePad(p: Product | null): void {
  // after each open, once the new content has laid out
  useEffect(() => {
    // A different product within 60 ms cancels the pending call, so the pad is fitted once, for
    // the latest one.
    const t = setTimeout(fitPad, 60);
    return () => clearTimeout(t);
  }, [p]);
  useEffect(() => {
    // Runs once per mounting, independent of the product: one later fit, then one for each window
    // resize. The same function reference goes to both listener calls, as removal matches by
    // identity.
    const t = setTimeout(fitPad, 120);
    window.addEventListener("resize", fitPad);
    return () => {
      clearTimeout(t);
      window.removeEventListener("resize", fitPad);
    };
  }, []);
}

/** The product screen's content, in page order. */
export function ProductScreen() {
  // Both hooks come before the early return. Hooks must run in the same order on each render, and
  // the product can be null on one render and set on the next.
  useMatattMarker();
  const p = draft.product.value;
  usePad(p);
  if (!p) return null;
  const hidden = draftView.emptyGroups.value;
  const control = draftView.materialControl.value;
  // The second option row gives way in three cases: its group is listed as empty, the block chips
  // stand for the material, or there is a material row. It is only hidden, so the value in
  // `draft.option2` isn't touched here.
  const opt2Hidden = hidden.o2 || control.matatt || draftView.materialRow.value !== null;
  return (
    <div class={ptOn.value ? "pd-screen pt-on" : "pd-screen"}>
      <PhotoPanel p={p} />
      <Host id="pVideoWrap" />
      <Head p={p} />
      <Group id="zfOpt1Row" labelId="opt1Lab" title={p.opt1Lab || "المقاس"} hidden={hidden.o1}>
        <OptionChips which={1} values={p.opt1} chosen={draft.option1.value} />
      </Group>
      <Blocks />
      <Host id="zfMatWrap" hidden={control.attached} />
      <Group id="zfOpt2Row" labelId="opt2Lab" title={p.opt2Lab || "الخامة"} hidden={opt2Hidden}>
        <OptionChips which={2} values={p.opt2} chosen={draft.option2.value} />
      </Group>
      <div id="pDescWrap" class="grp" hidden={p.description.trim() === ""}>
        <p id="pDesc" class="pd-desc">
          {p.description}
        </p>
      </div>
      <Quantity />
      <Host id="zfTiers" hidden={draftView.tiers.value === null || quoteOn.value} />
      <RunTimeHost id="zfCustomWrap" />
      <RunTimeHost id="zfDesignWrap" />
      <RunTimeHost id="zfPtWrap" />
      <Host id="zfPrintWrap" />
      <Upload />
      <RunTimeHost id="zfReviews" />
      <div id="pPad" style={{ height: `${padHeight.value}px` }} />
      <StickyBar />
    </div>
  );
}

// Runs as the module loads, so importing it is what registers the screen. The component is passed
// uncalled.
provideScreen(ProductScreen);
