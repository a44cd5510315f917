/**
 * Build setting: markup is written as calls to Preact's `h(type, props, ...children)`. The
 * automatic runtime's form wraps every element's children in a `children:[...]` of its props, and
 * the screens hold enough elements for that wrapping to weigh about 0.7 KB of gzip.
 */
import type { Plugin } from "vite";

// Names no module declares, so that a local `h` (a height, a harness) never takes the calls.
const FACTORY = 'import { h as jsxH, Fragment as jsxFragment } from "preact";';

export function jsxCalls(): Plugin {
  return {
    name: "zf-jsx-calls",
    enforce: "pre",
    // No development props either: they would reach the drawn elements as attributes.
    config: () => ({
      oxc: { jsx: { runtime: "classic", pragma: "jsxH", pragmaFrag: "jsxFragment", development: false } },
    }),
    // Only files with markup take the import: a plain module (the file reader's worker above all)
    // must not be tied to the page's code.
    transform: {
      filter: { id: /\.tsx$/ },
      handler: (code) => ({ code: FACTORY + code, map: null }),
    },
  };
}
