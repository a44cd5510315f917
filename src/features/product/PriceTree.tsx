/*
 * Draws the price tree from one description that `treeDraw` builds out of the tree's state, the
 * product's materials and the ticked add-ons. This code chooses classes and photo addresses but
 * works out no prices. Controls hand an id, a label, a step or a quantity to the tree actions, and
 * because `PriceTree` reads its inputs from signals, a change to them draws the groups again. A
 * group that is absent from the description is left out.
 */
import { SB } from "../../backend/client.ts";
import { bidi } from "../../core/text.ts";
import { addressOf } from "../catalogue/index.ts";
import { Chip, Group } from "./Chips.tsx";
import { draft } from "./draft.ts";
import { ptAddon, ptPickMs, ptPickSize, ptPickType, ptSetQty, ptStep, tree } from "./treeActions.ts";
import { type TreeDraw, treeDraw } from "./treeView.ts";
import "./pricetree.css";

/**
 * The callback lets `addressOf` turn a stored path into a public address in the bucket; other
 * kinds of address are left to `addressOf` itself.
 */
const photoUrl = (path: string): string => addressOf(path, (x) => SB.publicUrl("product-images", x));

/**
 * The parent draws this only when the description has tiles, which is why the type leaves out null
 * and undefined.
 */
function Tiles({ tiles }: { tiles: NonNullable<TreeDraw["tiles"]> }) {
  return (
    <Group title="الخامة">
      <div class="pt-tiles">
        {tiles.map((t) => {
          // An empty string stands for no photo, so the one test below covers both a missing photo
          // and an address that came back empty, and no image is drawn with an empty source.
          const src = t.photo === null ? "" : photoUrl(t.photo);
          return (
            <button
              key={t.id}
              type="button"
              class={t.selected ? "chip pt-tile on" : "chip pt-tile"}
              aria-pressed={t.selected}
              onClick={() => ptPickMs(t.id)}
            >
              {src !== "" && <img class="pt-tile-img" src={src} alt="" />}
              <span class="chip-main">{t.name}</span>
              {t.from !== "" && <span class="chip-sub">{bidi(t.from)}</span>}
            </button>
          );
        })}
      </div>
    </Group>
  );
}

/**
 * A locked type looks different but keeps a working button. Pressing it is how the customer
 * reaches the notice that offers the quantity it opens at.
 */
function Types({ types }: { types: NonNullable<TreeDraw["types"]> }) {
  return (
    <Group title="النوع">
      <div class="chips">
        {types.map((x) => {
          // Empty entries are filtered out before joining. A locked type that is not selected
          // becomes "chip pt-type locked", without stray spaces.
          const cls = ["chip", "pt-type", x.locked ? "locked" : "", x.selected ? "on" : ""].filter(Boolean);
          return (
            <button
              key={x.id}
              type="button"
              class={cls.join(" ")}
              aria-pressed={x.selected}
              onClick={() => ptPickType(x.id)}
            >
              <span class="chip-main">{x.name}</span>
              <b class="pt-type-price">{bidi(x.price)}</b>
              {x.from !== "" && <small class="chip-sub">{bidi(x.from)}</small>}
            </button>
          );
        })}
      </div>
    </Group>
  );
}

/**
 * Whether a box is ticked comes from the description, not from the box. The handler passes the
 * box's new state instead of asking for a toggle. The label wraps the whole row, so a press on the
 * name or the price counts too.
 */
function Addons({ addons }: { addons: NonNullable<TreeDraw["addons"]> }) {
  return (
    <Group title="إضافات">
      {addons.map((a) => (
        <label key={a.id} class="pt-addon">
          <input type="checkbox" checked={a.on} onChange={(e) => ptAddon(a.id, e.currentTarget.checked)} />
          <span class="pt-addon-name">{a.name}</span>
          <span class="pt-addon-price">
            <span>{a.line}</span>
            <small>{a.sub}</small>
          </span>
        </label>
      ))}
    </Group>
  );
}

/** The price tree's groups, in the host `zfPtWrap`; nothing while the tree is off. */
export function PriceTree() {
  // There may be no product yet, in which case an empty material list is passed on.
  const p = draft.product.value;
  // The notice's button repeats `?.` and `?? 0` because TypeScript does not carry the check on
  // `d.notice` into the callback; while the button is drawn the notice supplies the quantity.
  const d = treeDraw(tree.value, p?.materials ?? [], draft.treeAddons.value);
  // Sizes are keyed and picked by their label, so labels must be unique. `bidi` is applied to the
  // shown text only, and `ptPickSize` gets the label as it is.
  if (!d) return null;
  return (
    <div class="pt-tree">
      {d.sizes && (
        <Group title="المقاس">
          <div class="chips">
            {d.sizes.map((s) => (
              <Chip
                key={s.label}
                label={bidi(s.label)}
                selected={s.selected}
                onPick={() => ptPickSize(s.label)}
              />
            ))}
          </div>
        </Group>
      )}
      {d.tiles && <Tiles tiles={d.tiles} />}
      {d.types && <Types types={d.types} />}
      <div class="grp">
        <div class="grp-lab qty-lab">
          <span>الكمية</span>
          {d.caption !== "" && <small class="min-cap">{bidi(d.caption)}</small>}
        </div>
        <div class="stepper">
          <button id="ptMinus" type="button" class="step-btn" aria-label="أقل" onClick={() => ptStep(-1)}>
            −
          </button>
          <span id="ptQty" class="qty-val" aria-live="polite">
            {bidi(d.qty)}
          </span>
          <button id="ptPlus" type="button" class="step-btn" aria-label="أكتر" onClick={() => ptStep(1)}>
            +
          </button>
        </div>
      </div>
      {d.notice && (
        <div id="ptNotice" class="pt-notice" role="status">
          <p>{d.notice.text}</p>
          <button type="button" class="btn" onClick={() => ptSetQty(d.notice?.min ?? 0)}>
            {d.notice.button}
          </button>
        </div>
      )}
      {d.addons && <Addons addons={d.addons} />}
    </div>
  );
}
