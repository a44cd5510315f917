/*
 * Asks a new customer where they heard of the app and shows the invitation code field only while
 * the invitation source is chosen. The choice and the code live in `source.ts`, where
 * `recordSource` picks them up after sign-up.
 */
import "./credentials.css";
import { BoundInput, Fld, useBound } from "./Field.tsx";
import { INVITE_SOURCE, invCode, onSrcChange, SOURCES, srcSel } from "./source.ts";

/** The sign-up card's "where did you hear of us" choice and the invitation code block. */
export function SourceFields() {
  // Ties the select element to `srcSel` through a ref; changes by the customer go through
  // `onSrcChange` instead.
  const sel = useBound<HTMLSelectElement>(srcSel);
  return (
    <>
      <label class="fld" htmlFor="srcSel">
        <span>جبت التطبيق منين؟</span>
        <select id="srcSel" ref={sel} onChange={(e) => onSrcChange(e.currentTarget.value)}>
          {SOURCES.map((s) => (
            <option key={s.value} value={s.value}>
              {s.label}
            </option>
          ))}
        </select>
      </label>
      <Fld id="invCode" boxId="fCode" label="كود الدعوة (لو معاك)" hidden={srcSel.value !== INVITE_SOURCE}>
        <BoundInput
          id="invCode"
          field={invCode}
          dir="ltr"
          autoCapitalize="characters"
          autoComplete="off"
          placeholder="مثال: A7K2Q9"
        />
      </Fld>
    </>
  );
}
