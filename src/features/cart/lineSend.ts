/** Sending a line's files: the transfer of each, its cancel and retry, and what stays held. */
import { APP_SEND, SB } from "../../backend/client.ts";
import type { FileSend } from "../../backend/fileSend.ts";
import type { SBClient } from "../../backend/sb.ts";
import { cancelTransfer, dropTransfer, runningTransfer, runTransfer, TRANSFERS } from "../files/lazy.ts";
import { cart, FILES, withEntryPath } from "./cart.ts";
import type { CartLine } from "./line.ts";
import { keyPath, ORDER_BUCKET, storedName } from "./upload.ts";

/**
 * Per file entry of the line, whether its bytes are on the phone to go with the order. A file
 * whose send the customer cancelled is not: it reads as not sent until tried again.
 */
export function heldFiles(l: Pick<CartLine, "lid" | "files">): boolean[] {
  const held = FILES.get(l.lid) ?? [];
  return l.files.map((_, i) => held[i] !== undefined && !isCanceled(l.lid, i));
}

/** Per file entry of the line, whether the customer stopped its send. */
export const canceledFiles = (l: Pick<CartLine, "lid" | "files">): boolean[] =>
  l.files.map((_, i) => isCanceled(l.lid, i));

/** The transfer of a line's file, by line and file index. */
export const lineFileKey = (lid: string, index: number): string => `${lid}#${index}`;

/** Whether the customer cancelled this file's send: it then stays not sent until tried again. */
export const isCanceled = (lid: string, index: number): boolean =>
  TRANSFERS.value.get(lineFileKey(lid, index))?.state === "canceled";

/**
 * Sends a line's file to path, or waits for the send of it already running, and keeps the stored
 * path on the line. Answers the path, or null when it was not stored.
 */
export async function sendLineFile(
  lid: string,
  index: number,
  file: File,
  path: string,
  send: FileSend,
): Promise<string | null> {
  const key = await (runningTransfer(lineFileKey(lid, index)) ??
    runTransfer(lineFileKey(lid, index), file, (hooks) => send(ORDER_BUCKET, path, file, hooks)));
  if (key === null) return null;
  const stored = keyPath(key);
  // Saved without a redraw: a checkout under way keeps its sending look.
  cart.updateLine(lid, (l) => withEntryPath(l, index, file, stored), false);
  return stored;
}

type Uploader = Pick<SBClient, "hasSession" | "user">;

/**
 * Sends a line's file to the customer's folder at once when signed in. Nobody waits for it: a
 * failure leaves the entry without a path and checkout sends the file again.
 */
export async function uploadLineFile(
  lid: string,
  index: number,
  file: File,
  now: number,
  sb: Uploader = SB,
  send: FileSend = APP_SEND,
): Promise<void> {
  const uid = sb.hasSession() ? sb.user()?.id : undefined;
  if (!uid) return;
  await sendLineFile(lid, index, file, `${uid}/${storedName(now, index, file.name)}`, send);
}

/** The card's cancel: the file is marked not sent and checkout leaves it out. */
export const cancelLineFile = (lid: string, index: number): void => cancelTransfer(lineFileKey(lid, index));

/** The card's retry of a file not sent: it travels again now, or with checkout when signed out. */
export function retryLineFile(lid: string, index: number): void {
  const file = FILES.get(lid)?.[index];
  dropTransfer(lineFileKey(lid, index));
  if (file) void uploadLineFile(lid, index, file, Date.now());
}

/** The card's delete: the line goes, and with it any send of its files. */
export function deleteLine(lid: string): void {
  for (let i = 0; i < (FILES.get(lid) ?? []).length; i++) dropTransfer(lineFileKey(lid, i));
  cart.remove(lid);
}
