/*
 * Draws the print choices from `draftView.printBlock`, whose `kind` decides between the full
 * groups and the single logo option. Chips call the print actions with the `ops` passed down from
 * the parent, while the typed colour names go through `colorNamesTyped` without them. The names
 * are read from the draft and their error from `pricingView`, so both can change without new
 * props.
 */
import { Chip, Group } from "./Chips.tsx";
import { draft } from "./draft.ts";
import { draftView } from "./draftView.ts";
import type { ProductOps } from "./ops.ts";
import { pricingView } from "./pricingView.ts";
import type { PrintGroups, SimpleBlock } from "./print.ts";
import { chooseColors, chooseFaces, colorNamesTyped, setPrintOn } from "./printActions.ts";

interface Props {
  ops: ProductOps;
}

/**
 * Null means there is nothing to say, which lets callers place this without a check of their own.
 * An empty string would still draw an empty paragraph.
 */
function Danger({ text }: { text: string | null }) {
  return text === null ? null : <p class="danger-line">{text}</p>;
}

function ColourNames({ twoNames, title }: { twoNames: boolean; title: string }) {
  // The print draft can be null, and both names then read as empty so the inputs stay controlled.
  const print = draft.print.value;
  // The action takes the two names as a pair, so each input sends its own new text with the
  // other's current one. The second name is passed along even while its input is hidden, and
  // typing in the first does not drop it.
  const n1 = print?.n1 ?? "";
  const n2 = print?.n2 ?? "";
  // The error paragraph stays in the page and is hidden when empty, so its id can be found at any
  // time.
  const err = pricingView.nameErr.value;
  return (
    <Group title={title}>
      <input
        id="zfName1"
        class="inp"
        type="text"
        placeholder="مثال: أحمر"
        value={n1}
        onInput={(e) => colorNamesTyped(e.currentTarget.value, n2)}
      />
      {twoNames && (
        <input
          id="zfName2"
          class="inp"
          type="text"
          placeholder="مثال: أزرق"
          value={n2}
          onInput={(e) => colorNamesTyped(n1, e.currentTarget.value)}
        />
      )}
      <p id="zfNameErr" class="danger-line" hidden={err === ""}>
        {err}
      </p>
    </Group>
  );
}

/**
 * When printing is not allowed just the printed chip is disabled; the plain one stays usable as
 * the way back. Colours, faces and names are drawn while printing is on. A colour chip carries
 * both a number of colours and a variant, and both are handed to `chooseColors`, since its label
 * is only for display.
 */
function Groups({ b, ops }: { b: PrintGroups } & Props) {
  return (
    <>
      <Group title="الطباعة">
        <div class="chips">
          <Chip label="سادة" selected={!b.on} onPick={() => setPrintOn(ops, false)} />
          <Chip label="مطبوع" selected={b.on} disabled={!b.allowed} onPick={() => setPrintOn(ops, true)} />
        </div>
        <Danger text={b.danger} />
      </Group>
      {b.on && (
        <>
          <Group title="عدد الألوان">
            <div class="chips">
              {b.colours.map((c) => (
                <Chip
                  key={c.label}
                  label={c.label}
                  selected={c.selected}
                  disabled={c.disabled}
                  onPick={() => chooseColors(ops, c.value.colors, c.value.variant)}
                />
              ))}
            </div>
            <Danger text={b.overlapDanger} />
            {b.colourNotes.map((n) => (
              <p key={n} class="p-note">
                {n}
              </p>
            ))}
          </Group>
          <Group title="عدد الأوجه">
            <div class="chips">
              {b.faces.map((f) => (
                <Chip
                  key={f.value}
                  label={f.label}
                  selected={f.selected}
                  disabled={f.disabled}
                  onPick={() => chooseFaces(ops, f.value)}
                />
              ))}
            </div>
          </Group>
          <ColourNames twoNames={b.twoNames} title={b.namesTitle} />
        </>
      )}
    </>
  );
}

/**
 * When the logo is not allowed both chips disappear and the explaining line remains, unlike the
 * full groups, which keep their chips and disable one.
 */
function Simple({ b, ops }: { b: SimpleBlock } & Props) {
  return (
    <Group title="الطباعة">
      {b.allowed && (
        <div class="chips">
          <Chip label="سادة" selected={!b.on} onPick={() => setPrintOn(ops, false)} />
          <Chip label="لوجو لون واحد وجه واحد" selected={b.on} onPick={() => setPrintOn(ops, true)} />
        </div>
      )}
      <p class="p-note">{b.line}</p>
    </Group>
  );
}

/** The print host's content: the print groups, or simple mode's logo print. */
export function PrintOptions({ ops }: Props) {
  // Checking `kind` also narrows the type, so each component receives the block it expects. Any
  // other kind draws nothing.
  const b = draftView.printBlock.value;
  if (b.kind === "groups") return <Groups b={b} ops={ops} />;
  if (b.kind === "simple") return <Simple b={b} ops={ops} />;
  return null;
}
