import type { FileSummary } from "./summary.ts";
import "./files.css";

/** One file's summary: its head in bold, then up to three lines; amber when any is a warning. */
export function CheckSummary({ name, s }: { name?: string; s: FileSummary }) {
  return (
    <div class={`file-check ${s.level === "warn" ? "amber" : "green"}`}>
      <strong>{name ? `${name} — ${s.head}` : s.head}</strong>
      {s.lines.map((l, i) => (
        <span key={`${i}:${l}`}>{l}</span>
      ))}
    </div>
  );
}
