/** Where a new customer heard of the app, and a friend's invitation code, recorded after sign-up. */
import { signal } from "@preact/signals";
import { SB } from "../../backend/client.ts";
import type { SBClient } from "../../backend/sb.ts";

export const INVITE_SOURCE = "دعوة";

/** The select `srcSel`: each choice is stored as its text; the empty one is the prompt. */
export const SOURCES: readonly { value: string; label: string }[] = [
  { value: "", label: "اختار (اختياري)" },
  ...["صديق", INVITE_SOURCE, "فيسبوك", "انستجرام", "جوجل", "تاني"].map((s) => ({ value: s, label: s })),
];

export const srcSel = signal("");
/** The field `invCode`. */
export const invCode = signal("");

/** The code block `fCode` shows only while the invitation source is chosen. */
export function onSrcChange(value: string): void {
  srcSel.value = value;
}

export interface SourceArgs {
  p_source: string;
  p_code: string | null;
}

/** What `zf_set_source` gets, or null when the customer said nothing. */
export function sourceRecord(source: string, typedCode: string): SourceArgs | null {
  // Read even when the block is hidden: a code typed before switching the source still counts.
  const code = typedCode.trim().toUpperCase();
  if (source === "" && code === "") return null;
  return { p_source: source || INVITE_SOURCE, p_code: code || null };
}

/** Called right after the account is made. Never rejects: the account matters more than this. */
export async function recordSource(sb: SBClient = SB): Promise<void> {
  const args = sourceRecord(srcSel.value, invCode.value);
  if (args === null) return;
  try {
    await sb.rpc("zf_set_source", { ...args });
  } catch {
    // Sign-up goes on without it.
  }
}
