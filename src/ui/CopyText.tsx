import { copyText, remoteCopy } from "../core/wording.ts";

/** A text the shop may reword: the built-in text until the wording says otherwise. */
export function CopyText({ k, children }: { k: string; children: string }) {
  return <span data-copy={k}>{copyText(remoteCopy.value, k, children)}</span>;
}
