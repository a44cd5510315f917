import type { Plugin } from "vite";

/** Plugin hooks that answer the import of each id with the source its maker writes. */
export function virtualModules(
  makers: Readonly<Record<string, () => string>>,
): Pick<Plugin, "resolveId" | "load"> {
  // The leading zero byte keeps other plugins from taking the name for a file.
  const ids = new Map(Object.entries(makers).map(([id, make]) => [`\0${id}`, make]));
  return {
    resolveId: (wanted) => (makers[wanted] ? `\0${wanted}` : undefined),
    load: (wanted) => ids.get(wanted)?.(),
  };
}
