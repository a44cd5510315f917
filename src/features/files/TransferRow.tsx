import "./transfer.css";
import { fileProgressText } from "./progress.ts";
import type { Transfer } from "./transfers.ts";

export interface TransferRowProps {
  t: Transfer;
  /** Words before the figures, such as the file's name. */
  lead?: string;
  onCancel: () => void;
  /** Offered once the file failed or was cancelled; without it the send's own button retries. */
  onRetry?: () => void;
  index?: number;
}

/** One file on its way: how far it got, and its cancel or retry. Nothing once it is stored. */
export function TransferRow({ t, lead, onCancel, onRetry, index }: TransferRowProps) {
  const words = fileProgressText(t);
  if (words === null) return null;
  const travelling = t.state === "running" || t.state === "stalled";
  return (
    <div class="zf-travel" data-file={index}>
      <p class="zf-travel-text" role="status">
        {lead ? `${lead}: ${words}` : words}
      </p>
      <progress class="zf-progress" value={t.sent} max={t.total || 1} />
      {travelling ? (
        <button type="button" class="btn btn-sm" onClick={onCancel}>
          إلغاء الرفع
        </button>
      ) : (
        onRetry && (
          <button type="button" class="btn btn-sm" onClick={onRetry}>
            جرّب تاني
          </button>
        )
      )}
    </div>
  );
}
