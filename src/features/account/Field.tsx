import { type Signal, useSignalEffect } from "@preact/signals";
import type { ComponentChildren, RefObject } from "preact";
import { useRef } from "preact/hooks";

interface InputProps {
  id: string;
  placeholder?: string;
  type?: "text" | "email" | "tel";
  dir?: "ltr" | "auto";
  inputMode?: "text" | "tel" | "numeric";
  /** Longest text kept; cut in the handler, since WebView's maxlength can blank a field on retyping. */
  maxChars?: number;
  autoComplete?: string;
  autoCapitalize?: "off" | "characters";
  "aria-label"?: string;
}

/**
 * Keeps a control showing its signal. It compares with what the control shows rather than with
 * the last value written: a redraw that lands between the clear and the insert of one edit would
 * otherwise blank the field.
 */
export function useBound<E extends HTMLInputElement | HTMLSelectElement>(
  field: Signal<string>,
): RefObject<E | null> {
  const ref = useRef<E>(null);
  useSignalEffect(() => {
    const v = field.value;
    const el = ref.current;
    if (el && el.value !== v) el.value = v;
  });
  return ref;
}

/** A text input bound to one of the screens' field signals. */
export function BoundInput(p: { field: Signal<string> } & InputProps) {
  const ref = useBound<HTMLInputElement>(p.field);
  return (
    <input
      ref={ref}
      id={p.id}
      type={p.type ?? "text"}
      // Spelled out so the typings accept a type chosen at run time.
      list={undefined}
      placeholder={p.placeholder}
      dir={p.dir}
      inputMode={p.inputMode}
      autoComplete={p.autoComplete}
      autoCapitalize={p.autoCapitalize}
      aria-label={p["aria-label"]}
      onInput={(e) => {
        const el = e.currentTarget;
        const v = p.maxChars === undefined ? el.value : el.value.slice(0, p.maxChars);
        if (v !== el.value) el.value = v;
        p.field.value = v;
      }}
    />
  );
}

/** A labelled field: the label text above its control. */
export function Fld(props: {
  id: string;
  label: ComponentChildren;
  hidden?: boolean;
  boxId?: string;
  children: ComponentChildren;
}) {
  return (
    <label id={props.boxId} class="fld" htmlFor={props.id} hidden={props.hidden}>
      <span>{props.label}</span>
      {props.children}
    </label>
  );
}
