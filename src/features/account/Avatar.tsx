import { session } from "./sessionModel.ts";

/** The round avatar: the picture when there is one, else the name's first letter. */
export function AvatarBadge({ id, name, size }: { id: string; name: string; size: "sm" | "lg" }) {
  const src = session.avatarSrc.value;
  return (
    <span id={id} class={`avatar avatar-${size}`} aria-hidden="true">
      {src ? <img src={src} alt="" class="avatar-img" /> : name.slice(0, 1)}
    </span>
  );
}

/** The editor's picture: the avatar, or a neutral person silhouette without one. */
export function EditorAvatar() {
  const src = session.avatarSrc.value;
  return (
    <span id="epAv" class="avatar avatar-lg ep-av">
      {src ? (
        <img src={src} alt="الصورة الشخصية" class="avatar-img" />
      ) : (
        <svg viewBox="0 0 24 24" class="silhouette" role="img" aria-label="من غير صورة">
          <circle cx="12" cy="8.5" r="4" />
          <path d="M4 20.5c0-4.2 3.6-7 8-7s8 2.8 8 7" />
        </svg>
      )}
    </span>
  );
}
