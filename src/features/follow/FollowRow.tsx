import "./follow.css";
import { glyphPath } from "../../ui/glyphs.ts";
import { FOLLOW, platOpen } from "./follow.ts";

/** One place of the follow-us row (`platRow`, `platRowProfile`, `platRowAuth`); hidden when empty. */
export function FollowRow({ id }: { id: string }) {
  const links = FOLLOW.value ?? [];
  return (
    <div id={id} class="plat-row" hidden={links.length === 0}>
      {links.map((l) => (
        <button
          type="button"
          key={l.key}
          class="plat-btn"
          aria-label={l.name}
          title={l.name}
          data-plat={l.key}
          onClick={(e) => platOpen(e, l.url)}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true">
            <path fill="currentColor" fill-rule="evenodd" d={glyphPath(l.key)} />
          </svg>
        </button>
      ))}
    </div>
  );
}

/** The "تابعنا" heading (`followH`, `followH2`), shown only while the row has links. */
export function FollowHeading({ id }: { id: string }) {
  return (
    <h2 id={id} class="follow-h" hidden={(FOLLOW.value ?? []).length === 0}>
      تابعنا
    </h2>
  );
}
