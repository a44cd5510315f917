/**
 * The shop's mark, the drawing of `assets/logo.svg`, drawn into the page. As an image the file would
 * be a document of its own, loaded, parsed and laid out on the page's thread while the start is busiest.
 */
export function Logo({ class: cls, size, label }: { class?: string; size: number; label?: string }) {
  return (
    <svg
      class={cls}
      viewBox="0 0 64 64"
      width={size}
      height={size}
      role={label === undefined ? undefined : "img"}
      aria-label={label}
      aria-hidden={label === undefined ? "true" : undefined}
    >
      <rect width="64" height="64" rx="16" fill="#f26b1d" />
      <path d="M18 17h28v6L27 41h19v6H18v-6l19-18H18z" fill="#141414" />
      <circle cx="47" cy="18" r="4" fill="#fff" />
    </svg>
  );
}
