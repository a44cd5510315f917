/*
 * Draws the material group from the row that `draftView.materialRow` provides, and passes a chip
 * press on to `pickMaterial`. The row is read from a signal, so a changed row redraws the group.
 */
import { SB } from "../../backend/client.ts";
import { addressOf } from "../catalogue/index.ts";
import { Chip, Group } from "./Chips.tsx";
import { draftView } from "./draftView.ts";
import { pickMaterial } from "./matActions.ts";
import type { ProductOps } from "./ops.ts";
import "./pricing.css";

/**
 * `addressOf` decides how a path becomes an address; the callback gives it the public address in
 * the `product-images` bucket.
 */
const photoUrl = (path: string): string => addressOf(path, (x) => SB.publicUrl("product-images", x));

/** The material row: one chip per record, then the chosen one's specs, photo and terms. */
export function MatRowView({ ops }: { ops: ProductOps }) {
  // Null drops the whole group, title included. A chip is identified by its position, both in its
  // key and in `pickMaterial`, so two chips with the same label remain separate choices.
  const row = draftView.materialRow.value;
  if (row === null) return null;
  return (
    <Group title={row.title}>
      <div class="chips">
        {row.chips.map((c, i) => (
          <Chip
            key={`${i}:${c.label}`}
            label={c.label}
            selected={c.selected}
            onPick={() => pickMaterial(ops, i)}
          />
        ))}
      </div>
      {row.specs !== "" && <p class="mat-specs">{row.specs}</p>}
      {row.photo !== null && <img class="mat-photo" src={photoUrl(row.photo)} alt="" />}
      {row.lines.map((l) => (
        <p key={l} class="mat-line">
          {l}
        </p>
      ))}
      {row.danger !== null && <p class="danger-line">{row.danger}</p>}
    </Group>
  );
}
