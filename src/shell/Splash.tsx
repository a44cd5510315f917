/*
 * Draws the start-up splash and drives it with the Web Animations API. After mounting, the
 * component collects its elements, starts one animation per element from the prepared tracks, and
 * at the reveal moment adds one more on the root that opens a circle onto the page. The end of
 * that circle, a click or the still picture's timer all lead to the same `end` step, which
 * uncovers the page, fades the splash and then removes it. A frozen time taken from the query
 * string holds the picture at one moment instead.
 */
import { signal } from "@preact/signals";
import { useEffect, useRef, useState } from "preact/hooks";
import logo from "../assets/logo.svg";
import "./splash.css";
import { type Motion, revealTrack, splashMotion } from "./splashMotion.ts";
import { CUBES, DOTS, frozenTime, fullRadius, REVEAL_AT, SKIP_AFTER, SPLASH_END } from "./splashTimeline.ts";

/** How long the fade-out runs before the splash leaves the page (ms). */
const REMOVE_MS = 250;
/** With reduced motion the composed picture shows this long, without moving (ms). */
const STILL_MS = 600;
/** A still moment where everything is in place and nothing is fading. */
const STILL_T = 2.95;

/**
 * Dots and cubes cycle through all six by index; the bar's segments take the first four, so the
 * order matters to both.
 */
const COLOURS = ["#19c3f0", "#ee2f8f", "#ffd21f", "#f26b1d", "#ffffff", "#8d5cf6"] as const;

// Fixed scatter (percent of the screen) so every start looks the same.
const DOT_AT = Array.from({ length: DOTS }, (_, i) => ({
  x: ((i * 37 + 11) % 92) + 4,
  y: ((i * 53 + 7) % 88) + 6,
  size: 10 + ((i * 7) % 4) * 6,
}));
/**
 * Cube 3 lands at x = (96 % 86) + 6 = 16, y = (146 % 80) + 10 = 76, with size 16. The remainders
 * keep x within 6–91 and y within 10–89.
 */
const CUBE_AT = Array.from({ length: CUBES }, (_, i) => ({
  x: ((i * 29 + 9) % 86) + 6,
  y: ((i * 41 + 23) % 80) + 10,
  size: 16 + (i % 3) * 5,
}));

/**
 * The keys of `one` and `many` must match those of `Motion`, because `play` looks each track up by
 * the same name.
 */
interface Parts {
  root: HTMLElement;
  center: HTMLElement;
  one: Record<"ground" | "medal" | "halo" | "ring" | "sweep" | "pill", HTMLElement>;
  many: Record<"dots" | "cubes" | "ripples" | "texts" | "segments", HTMLElement[]>;
}

/**
 * Throws at once on a missing element, whereas the lists in `parts` simply come back empty.
 */
function q(root: HTMLElement, sel: string): HTMLElement {
  const el = root.querySelector<HTMLElement>(sel);
  if (!el) throw new Error(`splash part ${sel} is missing`);
  return el;
}

/**
 * `querySelectorAll` returns document order, so an element's index in the markup decides which
 * track it gets.
 */
function parts(root: HTMLElement): Parts {
  const all = (sel: string) => [...root.querySelectorAll<HTMLElement>(sel)];
  return {
    root,
    center: q(root, ".zfs-center"),
    one: {
      ground: q(root, ".zfs-ground"),
      medal: q(root, ".zfs-medal"),
      halo: q(root, ".zfs-halo"),
      ring: q(root, ".zfs-ring"),
      sweep: q(root, ".zfs-sweep"),
      pill: q(root, ".zfs-pill"),
    },
    many: {
      dots: all(".zfs-dot"),
      cubes: all(".zfs-cube"),
      ripples: all(".zfs-ripple"),
      texts: all(".zfs-text"),
      segments: all(".zfs-seg"),
    },
  };
}

/**
 * Every animation shares this duration, so one time in milliseconds means the same moment in all
 * of them. Filling both ways holds the first look before the start and the last one after the end.
 */
const TIMING: KeyframeAnimationOptions = { duration: SPLASH_END * 1000, fill: "both" };

/** Starts every part's animation; they run on the compositor, off the page's thread. */
function play(p: Parts, m: Motion): Animation[] {
  const out: Animation[] = [];
  for (const [name, el] of Object.entries(p.one)) out.push(el.animate(m[name as keyof Parts["one"]], TIMING));
  for (const [name, els] of Object.entries(p.many)) {
    const tracks = m[name as keyof Parts["many"]];
    els.forEach((el, i) => {
      // An element beyond the end of the track list stays unanimated.
      const track = tracks[i];
      if (track) out.push(el.animate(track, TIMING));
    });
  }
  return out;
}

/** Where the opening circle is centred: the medallion, measured once. */
function revealCentre(p: Parts): { x: number; y: number } {
  const r = p.center.getBoundingClientRect();
  return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
}

/** Starts the opening circle at `t` s; measured only now, once fonts and layout have settled. */
function openAt(p: Parts, t: number): Animation {
  const { x, y } = revealCentre(p);
  p.root.style.setProperty("--zfs-x", `${x}px`);
  p.root.style.setProperty("--zfs-y", `${y}px`);
  p.root.classList.add("zfs-open");
  const a = p.root.animate(revealTrack(fullRadius(window.innerWidth, window.innerHeight, x, y)), TIMING);
  // Joins the running timeline at `t` instead of starting at 0, since the track's offsets cover
  // the whole splash.
  a.currentTime = t * 1000;
  return a;
}

/**
 * Where `matchMedia` is absent or throws, the splash moves as usual.
 */
function prefersStill(): boolean {
  try {
    return matchMedia("(prefers-reduced-motion: reduce)").matches;
  } catch {
    return false;
  }
}

/**
 * Moves one way: `on` while playing, `ending` during the fade, `gone` once nothing is rendered.
 */
type Phase = "on" | "ending" | "gone";

/** Whether the splash still covers the page: nothing behind it can be reached meanwhile. */
export const splashCovers = signal(true);

/** The start-up splash `zfSplash`: plays once over everything, then removes itself. */
export function Splash({ search = location.search }: { search?: string }) {
  const frozen = frozenTime(search);
  const [phase, setPhase] = useState<Phase>(frozen !== null && frozen > SKIP_AFTER ? "gone" : "on");
  // Needed when the splash starts out `gone`: no element mounts then, so `end` never runs to lower
  // the signal.
  useEffect(() => {
    if (phase === "gone") splashCovers.value = false;
  }, [phase]);
  const rootRef = useRef<HTMLDivElement>(null);
  // Lets the click handler reach the `end` made inside the effect; until that runs, a click does
  // nothing.
  const endRef = useRef<() => void>(() => {});

  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const p = parts(root);
    const anims = play(p, splashMotion());
    let timer = 0;
    let ended = false;
    const end = () => {
      // A click can come before or during the reveal, whose own finish calls this again; only the
      // first call counts.
      if (ended) return;
      ended = true;
      clearTimeout(timer);
      // The page counts as uncovered from the start of the fade, 250 ms before the splash is
      // removed.
      splashCovers.value = false;
      setPhase("ending");
      setTimeout(() => setPhase("gone"), REMOVE_MS);
    };
    endRef.current = end;
    const freeze = (t: number) => {
      // Up to the reveal moment the circle must not exist yet, so it is added only for later
      // times.
      if (t > REVEAL_AT) anims.push(openAt(p, t));
      for (const a of anims) {
        a.pause();
        a.currentTime = Math.min(t, SPLASH_END) * 1000;
      }
    };

    // Without a timer, a frozen picture stays until it is clicked.
    if (frozen !== null) {
      freeze(frozen);
    } else if (prefersStill()) {
      freeze(STILL_T);
      timer = window.setTimeout(end, STILL_MS);
    } else {
      timer = window.setTimeout(() => {
        // The timer and the animations can drift apart, so the reveal takes its time from the
        // first animation's own clock.
        const now = Number(anims[0]?.currentTime ?? REVEAL_AT * 1000) / 1000;
        const reveal = openAt(p, now);
        anims.push(reveal);
        // Cancelling the animation rejects `finished`; the empty handler keeps that from surfacing
        // as an unhandled rejection.
        reveal.finished.then(end, () => {});
      }, REVEAL_AT * 1000);
    }
    return () => {
      clearTimeout(timer);
      for (const a of anims) a.cancel();
    };
  }, []);

  // Stays below the hooks, which must run in the same order on every render.
  if (phase === "gone") return null;
  return (
    <div
      id="zfSplash"
      ref={rootRef}
      class={phase === "ending" ? "zfs zfs-ending" : "zfs"}
      dir="rtl"
      aria-hidden="true"
      onClick={() => endRef.current()}
    >
      <div class="zfs-ground" />
      {DOT_AT.map((d, i) => (
        <i
          key={`d${i}`}
          class="zfs-dot"
          style={{
            insetInlineStart: `${d.x}%`,
            top: `${d.y}%`,
            width: `${d.size}px`,
            height: `${d.size}px`,
            background: COLOURS[i % COLOURS.length],
          }}
        />
      ))}
      {CUBE_AT.map((c, i) => (
        <svg
          key={`c${i}`}
          class={i % 2 === 1 ? "zfs-cube zfs-blur" : "zfs-cube"}
          viewBox="0 0 20 22"
          aria-hidden="true"
          style={{
            insetInlineStart: `${c.x}%`,
            top: `${c.y}%`,
            width: `${c.size}px`,
            color: COLOURS[i % COLOURS.length],
          }}
        >
          <path d="M10 1 19 6 10 11 1 6z" fill="currentColor" />
          <path d="M1 6 10 11v10L1 16z" fill="currentColor" opacity="0.72" />
          <path d="M19 6 10 11v10l9-5z" fill="currentColor" opacity="0.5" />
        </svg>
      ))}
      <div class="zfs-stage">
        <div class="zfs-center">
          <div class="zfs-halo" />
          <div class="zfs-ripple zfs-ripple-m" />
          <div class="zfs-ripple zfs-ripple-c" />
          <div class="zfs-medal">
            <div class="zfs-ring" />
            <div class="zfs-disc">
              <img src={logo} alt="" width="72" height="72" />
              <div class="zfs-sweep" />
            </div>
          </div>
        </div>
        <div class="zfs-text zfs-latin" dir="ltr">
          Zafrel
        </div>
        <div class="zfs-text zfs-ar">زافريل</div>
        <div class="zfs-text zfs-tag">طباعة · تغليف · إعلانات</div>
        <div class="zfs-bar">
          <i class="zfs-seg" style={{ background: COLOURS[0] }} />
          <i class="zfs-seg" style={{ background: COLOURS[1] }} />
          <i class="zfs-seg" style={{ background: COLOURS[2] }} />
          <i class="zfs-seg" style={{ background: COLOURS[3] }} />
        </div>
      </div>
      <div class="zfs-pill">© زافريل · كل الحقوق محفوظة</div>
    </div>
  );
}
