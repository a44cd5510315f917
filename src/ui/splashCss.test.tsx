// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { Splash } from "./Splash.tsx";
import { keyframesCss, splashCss } from "./splashCss.ts";
import { course, IN, LINEAR, MOVING, moving, OUT, type Rule, trackName } from "./splashMotion.ts";
import { CUBES, DOTS, SPLASH_END, type SplashFrame, splashFrame } from "./splashTimeline.ts";

afterEach(cleanup);

/** A property's keyframes as the browser holds them: offset, value, and the easing on to the next. */
interface Frame {
  at: number;
  value: string;
  ease: number[] | null;
}

/**
 * Maps rule name to property to keyframes. The pattern needs each rule to stand whole on its own
 * line, as splashCss writes them. For example,
 * 10%{opacity:0;animation-timing-function:cubic-bezier(.333,1,.667,1)} gives opacity a frame at
 * 0.1 with value 0 and easing [.333, 1, .667, 1].
 */
function parseSheet(sheet: string): Map<string, Map<string, Frame[]>> {
  const rules = new Map<string, Map<string, Frame[]>>();
  for (const [, name = "", body = ""] of sheet.matchAll(/@keyframes ([\w-]+)\{(.*)\}$/gm)) {
    const props = new Map<string, Frame[]>();
    for (const [, at = "", decls = ""] of body.matchAll(/([\d.]+)%\{([^}]*)\}/g)) {
      const pairs = decls.split(";").map((d) => [d.slice(0, d.indexOf(":")), d.slice(d.indexOf(":") + 1)]);
      const timing = pairs.find(([p]) => p === "animation-timing-function")?.[1];
      const ease = timing ? [...timing.matchAll(/-?[\d.]+/g)].map(Number) : null;
      for (const [prop = "", value = ""] of pairs) {
        if (prop === "animation-timing-function") continue;
        // Frames are appended in the order of the text. keyframesCss sorts by percentage, so each
        // list is ascending, which valueAt relies on.
        props.set(prop, [...(props.get(prop) ?? []), { at: Number(at) / 100, value, ease }]);
      }
    }
    rules.set(name, props);
  }
  return rules;
}

/** The y of a cubic-bezier easing at x, found by halving on its curve's parameter. */
function eased(ease: number[] | null, x: number): number {
  // A keyframe without its own easing follows the sheet's shared linear timing, so progress passes
  // through unchanged.
  if (!ease) return x;
  const [x1 = 0, y1 = 0, x2 = 0, y2 = 0] = ease;
  const bez = (a: number, b: number, s: number) =>
    3 * (1 - s) ** 2 * s * a + 3 * (1 - s) * s ** 2 * b + s ** 3;
  let lo = 0;
  let hi = 1;
  // Forty halvings narrow the parameter far below the tolerances used here. For [.333, 1, .667, 1]
  // at x = 0.5 the parameter settles at 0.5, and y is .375 + .375 + .125 = .875.
  for (let n = 0; n < 40; n++) {
    const mid = (lo + hi) / 2;
    if (bez(x1, x2, mid) < x) lo = mid;
    else hi = mid;
  }
  return bez(y1, y2, (lo + hi) / 2);
}

const numbers = (v: string): number[] => [...v.matchAll(/-?[\d.]+/g)].map((m) => Number(m[0]));

/** The numbers of a property's value `p` of the way through its rule. */
function valueAt(frames: Frame[], p: number): number[] {
  // Picks the pair of keyframes around p. At p = 0 the search finds frame 0, which has none before
  // it, so the index is raised to 1 and the first pair is used.
  const i = Math.max(
    1,
    frames.findIndex((f) => f.at >= p),
  );
  const a = frames[i - 1];
  const b = frames[i];
  if (!a || !b) throw new Error("a property needs a first and a last keyframe");
  const k = eased(a.ease, (p - a.at) / (b.at - a.at));
  // Units and function names are dropped and the numbers are paired by position, so both keyframes
  // must write their value in the same form.
  const [va, vb] = [numbers(a.value), numbers(b.value)];
  return va.map((x, j) => x + ((vb[j] ?? 0) - x) * k);
}

/** What an element with this style shows at `t`: each property's numbers, with the timeline running from 0. */
function shownAt(rules: ReturnType<typeof parseSheet>, style: Record<string, string>, t: number) {
  const names = (style.animationName ?? "").split(",");
  // Commas inside brackets part no list.
  const delays = (style.animationDelay ?? "")
    .split(/,(?![^(]*\))/)
    .map((d) => Number(/\+ ([\d.]+)s/.exec(d)?.[1] ?? 0));
  return (prop: string): number[] => {
    // An element may run several animations; the first listed rule that holds the property
    // supplies its value.
    const i = names.findIndex((n) => rules.get(n)?.has(prop));
    const frames = rules.get(names[i] ?? "")?.get(prop);
    if (!frames) throw new Error(`nothing moves ${prop}`);
    // Delays pair with animation names by position. When the list is shorter, the first delay is
    // used, so a single entry serves them all.
    const delay = delays[i] ?? delays[0] ?? 0;
    // Each rule lasts the whole of SPLASH_END, so progress is the time since the delay divided by
    // that length. Clamping to 0 and 1 copies the sheet's fill mode of both: the first keyframe
    // shows before the delay and the last one after the end.
    return valueAt(frames, Math.min(1, Math.max(0, (t - delay) / SPLASH_END)));
  };
}

type Shown = ReturnType<typeof shownAt>;
/**
 * Allowed differences, in opacity units, pixels, degrees and scale factor.
 */
const OPACITY = 0.01;
const PX = 0.3;
const DEG = 0.5;
const SCALE = 0.004;
const first = (s: Shown, prop: string) => s(prop)[0] ?? Number.NaN;
/**
 * Brings an angle into one turn from 0 up to 360, negative ones included: -30 becomes 330 and 390
 * becomes 30. The ring is compared this way because its keyframes may count past a full turn.
 */
const wrap = (deg: number) => ((deg % 360) + 360) % 360;

/** Each moving element: its style, what it shows, what the timeline asks of it, and how near is near enough. */
const ELEMENTS: [
  string,
  Record<string, string>,
  (s: Shown) => number[],
  (f: SplashFrame) => number[],
  number[],
][] = [
  ["ground", moving("ground"), (s) => s("opacity"), (f) => [f.ground], [OPACITY]],
  ...Array.from({ length: DOTS }, (_, i): (typeof ELEMENTS)[number] => [
    `dot ${i}`,
    moving("dots", i),
    (s) => s("opacity"),
    (f) => [f.dots[i] ?? Number.NaN],
    [OPACITY],
  ]),
  ...Array.from({ length: CUBES }, (_, i): (typeof ELEMENTS)[number] => {
    // A cube's turn is split in two: a fixed angle in its rotate style and an animated one in
    // transform. Only their sum can be compared with the timeline's turn.
    const style = moving("cubes", i);
    return [
      `cube ${i}`,
      style,
      (s) => [
        first(s, "opacity"),
        s("translate")[1] ?? Number.NaN,
        (numbers(style.rotate ?? "")[0] ?? Number.NaN) + first(s, "transform"),
      ],
      (f) => [
        f.cubes[i]?.opacity ?? Number.NaN,
        f.cubes[i]?.dy ?? Number.NaN,
        f.cubes[i]?.turn ?? Number.NaN,
      ],
      [OPACITY, PX, DEG],
    ];
  }),
  [
    "medallion",
    moving("medal"),
    (s) => [first(s, "opacity"), first(s, "transform")],
    (f) => [f.medal.opacity * f.content, f.medal.scale],
    [OPACITY, SCALE],
  ],
  ["halo", moving("halo"), (s) => s("opacity"), (f) => [f.halo], [OPACITY]],
  ["gold ring", moving("ring"), (s) => [wrap(first(s, "transform"))], (f) => [f.ring], [DEG]],
  ...[0, 1].map((i): (typeof ELEMENTS)[number] => [
    `ripple ${i}`,
    moving("ripples", i),
    (s) => [first(s, "opacity"), first(s, "transform")],
    (f) => [(f.ripples[i]?.opacity ?? Number.NaN) * f.content, f.ripples[i]?.scale ?? Number.NaN],
    [OPACITY, SCALE],
  ]),
  [
    "sweep",
    moving("sweep"),
    (s) => [first(s, "opacity"), first(s, "transform")],
    (f) => (f.sweep === null ? [0, -120] : [1, -120 + 240 * f.sweep]),
    [OPACITY, 0.5],
  ],
  ...[0, 1, 2].map((i): (typeof ELEMENTS)[number] => [
    `text ${i}`,
    moving("texts", i),
    (s) => [first(s, "opacity"), first(s, "transform")],
    (f) => [(f.texts[i]?.opacity ?? Number.NaN) * f.content, f.texts[i]?.dy ?? Number.NaN],
    [OPACITY, PX],
  ]),
  ...[0, 1, 2, 3].map((i): (typeof ELEMENTS)[number] => [
    `segment ${i}`,
    moving("segments", i),
    (s) => [first(s, "opacity"), first(s, "transform")],
    (f) => [f.content, f.segments[i] ?? Number.NaN],
    [OPACITY, SCALE],
  ]),
  ["pill", moving("pill"), (s) => s("opacity"), (f) => [f.pill * f.content], [OPACITY]],
  ["opening circle", { animationName: trackName("reveal") }, (s) => s("--zfs-k"), (f) => [f.reveal], [0.002]],
];

describe("splash keyframes as CSS", () => {
  const sheet = splashCss();
  const rules = parseSheet(sheet);

  // Every half millisecond between whole ones: a jump of the timeline falls on a whole one.
  const times = Array.from({ length: Math.round(SPLASH_END * 1000) }, (_, k) => (k + 0.5) / 1000);

  it.each(ELEMENTS)(
    "shows the %s as the timeline does at every moment",
    (_, style, shown, want, tolerance) => {
      // Keeps the largest difference and its moment for each compared number, so a failure names
      // the worst time instead of the first one over the limit.
      const worst = tolerance.map(() => ({ off: 0, t: 0 }));
      for (const t of times) {
        const got = shown(shownAt(rules, style, t));
        want(splashFrame(t)).forEach((w, c) => {
          const off = Math.abs((got[c] ?? Number.NaN) - w);
          const was = worst[c];
          if (was && !(off <= was.off)) worst[c] = { off, t };
        });
      }
      worst.forEach(({ off, t }, c) => {
        expect(off, `number ${c} at ${t}s`).toBeLessThanOrEqual(tolerance[c] ?? 0);
      });
    },
  );

  it("holds one rule for each name the drawn splash asks for, and the timing of the whole timeline", () => {
    const { container } = render(<Splash search="" />);
    // The #zfSplash element is left out of the drawn list, and the reveal track is added by name
    // below.
    const drawn = [...container.querySelectorAll<HTMLElement>(`.${MOVING}`)].filter(
      (e) => e.id !== "zfSplash",
    );
    const names = new Set([trackName("reveal"), ...drawn.flatMap((e) => e.style.animationName.split(","))]);
    // The opening brace in the pattern stops a name that begins another name from matching both.
    // One rule per name, together with the equal total below, also proves that the sheet has no
    // rule nobody asks for.
    for (const name of names) expect(sheet.match(new RegExp(`@keyframes ${name}\\{`, "g"))).toHaveLength(1);
    expect(sheet.match(/@keyframes /g)).toHaveLength(names.size);
    expect(sheet).toContain(`animation-duration:${SPLASH_END}s`);
  });

  // Small builders for hand-made rules. String as the css function writes each number as it is, so
  // the expected text shows the keys directly.
  const rule = (...channels: Rule["channels"]): Rule => ({ name: "a", channels });
  const opacity = (keys: Rule["channels"][number]["keys"]) => ({ prop: "opacity", keys, css: String });

  // Times become percentages of a 3.65 s timeline: 0.365 is 10%, 0.73 is 20% and 1.825 is 50%. The
  // jump has two keys at 1.825; the second may not share the first's keyframe, so it moves one
  // step on, to 50.001%.
  it.each<[string, Rule, string]>([
    [
      "a hold writes no easing, a move its cubic, a jump two keyframes one step apart",
      rule(opacity(course(0, { from: 0.365, to: 0.73, v: 1 }, { from: 1.825, to: 1.825, v: 0 }))),
      "@keyframes a{0%{opacity:0}10%{opacity:0;animation-timing-function:cubic-bezier(.333,1,.667,1)}20%{opacity:1}50%{opacity:1}50.001%{opacity:0}100%{opacity:0}}",
    ],
    [
      "properties keyed at one moment share its keyframe, a linear one writes no easing",
      rule(opacity(course(0, { from: 0, to: 3.65, v: 1, ease: LINEAR })), {
        prop: "--k",
        keys: course(1, { from: 0, to: 3.65, v: 0, ease: LINEAR }),
        css: String,
      }),
      "@keyframes a{0%{opacity:0;--k:1}100%{opacity:1;--k:0}}",
    ],
  ])("%s", (_, r, css) => {
    expect(keyframesCss(r)).toBe(css);
  });

  it("refuses two properties easing differently from one keyframe", () => {
    // Both properties leave the keyframe at 1 s with different curves. A keyframe holds one timing
    // function for all its properties, so keyframesCss throws; keeping either curve would misdraw
    // the other property.
    const r = rule(opacity(course(0, { from: 1, to: 2, v: 1, ease: OUT })), {
      prop: "scale",
      keys: course(0, { from: 1, to: 2, v: 1, ease: IN }),
      css: String,
    });
    expect(() => keyframesCss(r)).toThrow(/eases two ways/);
  });
});
