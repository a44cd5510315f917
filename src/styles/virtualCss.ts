import type { Plugin } from "vite";

/** Plugin hooks that answer the import of `id` with the style sheet `css` makes. */
export function virtualCss(id: string, css: () => string): Pick<Plugin, "resolveId" | "load"> {
  // The leading zero byte keeps other plugins from taking the name for a file.
  const resolved = `\0${id}`;
  return {
    resolveId: (wanted) => (wanted === id ? resolved : undefined),
    load: (wanted) => (wanted === resolved ? css() : undefined),
  };
}
