import "./toast.css";
import { toastView } from "../core/toast";

/** The bottom message line; a live region that exists before any message, so readers announce it. */
export function Toast() {
  const { msg, shown } = toastView.value;
  return (
    <div id="toast" class={shown ? "toast show" : "toast"} role="status" aria-live="polite">
      {msg}
    </div>
  );
}
