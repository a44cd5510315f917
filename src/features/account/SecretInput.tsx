import { useEffect, useRef } from "preact/hooks";
import type { SecretField } from "./secret.ts";

/** An input registered with its secret field while it is on the page. */
export function SecretInput(p: {
  id: string;
  field: SecretField;
  /** A one-time code is shown while typed; a password is masked. */
  shown?: boolean;
  placeholder?: string;
  autoComplete?: string;
  inputMode?: "numeric";
  /** Longest text kept; cut in the handler, as the other fields do, since WebView's maxlength misbehaves. */
  maxChars?: number;
}) {
  const ref = useRef<HTMLInputElement>(null);
  const { field, maxChars } = p;
  useEffect(() => {
    field.current = ref.current;
    return () => {
      field.current = null;
    };
  }, [field]);
  const common = {
    ref,
    id: p.id,
    dir: "ltr" as const,
    placeholder: p.placeholder,
    autoComplete: p.autoComplete,
    inputMode: p.inputMode,
    autoCapitalize: "off" as const,
    spellcheck: false,
    onInput: (e: { currentTarget: HTMLInputElement }) => {
      const el = e.currentTarget;
      if (maxChars !== undefined && el.value.length > maxChars) el.value = el.value.slice(0, maxChars);
    },
  };
  return p.shown ? <input type="text" {...common} /> : <input type="password" {...common} />;
}
