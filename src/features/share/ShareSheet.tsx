/*
 * Draws the share sheet from the SHARE signal and appears only while it holds a draft. Typing,
 * copying the text into the search and toggling the note each replace that draft, so the sheet
 * redraws from one state. Choosing a product or a cart line hands the draft to the landing
 * functions, which close the sheet before acting on it. The product results and cart lines are
 * worked out afresh on each draw.
 */
import { cart } from "../cart/index.ts";
import "../../ui/sheet.css";
import "./share.css";
import { useRef } from "preact/hooks";
import { useModal } from "../../core/modal.ts";
import { nm } from "../../core/text.ts";
import { browsing, PRODUCTS } from "../catalogue/index.ts";
import { landOnLine, landOnProduct, lineChoices, searchWithText, shareResults } from "./land.ts";
import { closeShare, editShare, SHARE, type ShareDraft } from "./model.ts";

export const LINE_HEAD = "ضيفه لبند في السلة";

/**
 * A draft without files carries text, since openShare ignores a share with neither, so zero files
 * selects the wording about text. One file gets the singular question and two or more the plural.
 */
export function sheetTitle(d: Pick<ShareDraft, "files">): string {
  if (d.files.length === 0) return "النص ده لأنهي منتج؟";
  return d.files.length === 1 ? "الملف ده لأنهي منتج؟" : "الملفات دي لأنهي منتج؟";
}

/**
 * Searching copies the text into q, while the note button only flips textToNote; nothing is
 * written to a product or cart line until a choice is made.
 */
function SharedText({ d }: { d: ShareDraft }) {
  return (
    <div class="sh-text">
      <p id="shText" class="sh-quote">
        {d.text}
      </p>
      <div class="sh-text-acts">
        <button type="button" id="shTextSearch" class="btn btn-sm" onClick={searchWithText}>
          دوّر بيه
        </button>
        <button
          type="button"
          id="shTextNote"
          class={d.textToNote ? "btn btn-sm btn-primary" : "btn btn-sm"}
          aria-pressed={d.textToNote}
          onClick={() => editShare({ textToNote: !d.textToNote })}
        >
          {d.textToNote ? "هيتحط في ملاحظات البند ✓" : "حطه في ملاحظات البند"}
        </button>
      </div>
    </div>
  );
}

function Lines({ d }: { d: ShareDraft }) {
  // Reading cart.lines here redraws the choices when the cart changes. With files, design lines
  // and full lines drop out; with text alone every line is offered.
  const lines = lineChoices(cart.lines.value, d.files.length > 0);
  // Without a line to offer, the heading goes too, rather than standing over an empty list.
  if (lines.length === 0) return null;
  return (
    <section class="sh-sec" aria-labelledby="shLinesH">
      <h3 id="shLinesH" class="sh-h">
        {LINE_HEAD}
      </h3>
      <div id="shLines" class="sh-list">
        {lines.map((l) => (
          <button key={l.lid} type="button" class="sh-pick" onClick={() => landOnLine(d, l.lid)}>
            <span class="sh-pick-name">{nm(l.name)}</span>
            {l.files.length > 0 && <span class="sh-pick-sub">{`فيه ${l.files.length} من 3 ملفات`}</span>}
          </button>
        ))}
      </div>
    </section>
  );
}

/** The sheet a share opens on: which product the file is for, or which cart line it joins. */
export function ShareSheet() {
  // The click handlers pass on this captured draft because landing first sets SHARE to null;
  // reading the signal afterwards would find nothing.
  const d = SHARE.value;
  const box = useRef<HTMLDivElement>(null);
  const search = useRef<HTMLInputElement>(null);
  // Runs before the null check so that the hooks keep the same order whether the sheet is open or
  // closed.
  useModal(d !== null, box, closeShare, search);
  if (!d) return null;
  // A blank or spaces-only q takes the catalogue's first six without calling the search; a typed
  // one is trimmed, searched and cut to six.
  const results = shareResults(PRODUCTS.value, (q) => browsing.search.value(q), d.q);
  return (
    <div id="shareWrap" class="sheet-wrap">
      <button type="button" class="sheet-backdrop" tabIndex={-1} aria-label="إغلاق" onClick={closeShare} />
      <div class="sheet" ref={box} role="dialog" aria-modal="true" aria-labelledby="shTitle">
        <div class="sheet-head">
          <h2 id="shTitle" class="sh-title">
            {sheetTitle(d)}
          </h2>
          <button type="button" class="sheet-x" aria-label="إغلاق" onClick={closeShare}>
            ✕
          </button>
        </div>
        {d.files.length > 0 && (
          <ul id="shFiles" class="sh-files">
            {d.files.map((f, i) => (
              <li key={`${i}:${f.name}`} dir="auto">
                {f.name}
              </li>
            ))}
          </ul>
        )}
        {d.text !== "" && <SharedText d={d} />}
        <div class="sh-scroll">
          <form class="sh-sec" onSubmit={(e) => e.preventDefault()}>
            <input
              ref={search}
              id="shQ"
              class="sh-search"
              type="search"
              spellcheck={false}
              placeholder="دوّر على المنتج"
              aria-label="دوّر على المنتج"
              value={d.q}
              onInput={(e) => editShare({ q: e.currentTarget.value })}
            />
            <div id="shResults" class="sh-list">
              {results.length === 0 ? (
                <p class="sh-muted">مفيش منتج بالاسم ده.</p>
              ) : (
                results.map((p) => (
                  <button key={p.id} type="button" class="sh-pick" onClick={() => landOnProduct(d, p.id)}>
                    <span class="sh-pick-name">{nm(p.name)}</span>
                  </button>
                ))
              )}
            </div>
          </form>
          <Lines d={d} />
        </div>
        <p class="sh-muted">مفيش حاجة بتترفع غير لما تختار وتبعت الطلب.</p>
      </div>
    </div>
  );
}
