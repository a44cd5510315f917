import { signal } from "@preact/signals";
import { useEffect, useRef, useState } from "preact/hooks";
import "./splash.css";
import "virtual:splash-motion.css";
import { Logo } from "./Logo.tsx";
import { MOVING, moving, trackName } from "./splashMotion.ts";
import { CUBES, DOTS, frozenTime, fullRadius, REVEAL_AT, SKIP_AFTER } from "./splashTimeline.ts";

/** How long the fade-out runs before the splash leaves the page (ms). */
const REMOVE_MS = 250;
/** With reduced motion the composed picture shows this long, without moving (ms). */
const STILL_MS = 600;
/** A still moment where everything is in place and nothing is fading. */
const STILL_T = 2.95;

const COLOURS = ["#19c3f0", "#ee2f8f", "#ffd21f", "#f26b1d", "#ffffff", "#8d5cf6"] as const;
const SEGMENT_COLOURS = COLOURS.slice(0, 4);

// Fixed scatter (percent of the screen) so every start looks the same.
const DOT_AT = Array.from({ length: DOTS }, (_, i) => ({
  x: ((i * 37 + 11) % 92) + 4,
  y: ((i * 53 + 7) % 88) + 6,
  size: 10 + ((i * 7) % 4) * 6,
}));
const CUBE_AT = Array.from({ length: CUBES }, (_, i) => ({
  x: ((i * 29 + 9) % 86) + 6,
  y: ((i * 41 + 23) % 80) + 10,
  size: 16 + (i % 3) * 5,
}));

const REVEAL = trackName("reveal");

/** Seconds the splash's timeline has run: its parts started with their first style, not with this code. */
function elapsed(root: HTMLElement): number {
  const ground = root.querySelector(".zfs-ground")?.getAnimations?.()[0];
  return ground ? Number(ground.currentTime ?? 0) / 1000 : 0;
}

/** The style that sets a part drawn after the first frame `lag` seconds on, the time the splash has run. */
const behind = (lag: number) => ({ "--zfs-t": `${-lag}s` });

/**
 * The scattered dots and cubes, two thirds of the splash's elements, stay unseen for its first
 * 0.4 s: drawn after the first frame, they keep out of the start's first layout, and move as if
 * drawn with it.
 */
function Scatter({ lag }: { lag: number }) {
  return (
    <>
      {DOT_AT.map((d, i) => (
        <i
          key={`d${i}`}
          class={`zfs-dot ${MOVING}`}
          style={{
            ...behind(lag),
            ...moving("dots", i),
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
          class={i % 2 === 1 ? `zfs-cube zfs-blur ${MOVING}` : `zfs-cube ${MOVING}`}
          viewBox="0 0 20 22"
          aria-hidden="true"
          style={{
            ...behind(lag),
            ...moving("cubes", i),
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
    </>
  );
}

/** The halo and the ripples, unseen before 0.3 s: drawn after the first frame, like the scatter. */
function Glow({ lag }: { lag: number }) {
  return (
    <>
      <div class={`zfs-halo ${MOVING}`} style={{ ...behind(lag), ...moving("halo") }} />
      <div class={`zfs-ripple zfs-ripple-m ${MOVING}`} style={{ ...behind(lag), ...moving("ripples", 0) }} />
      <div class={`zfs-ripple zfs-ripple-c ${MOVING}`} style={{ ...behind(lag), ...moving("ripples", 1) }} />
    </>
  );
}

/**
 * The names, the tagline and the colour bar, unseen before 1.3 s: their text is the costliest part
 * of the splash to lay out, so they are drawn after the first frame, into a box that keeps their place.
 */
function Words({ lag }: { lag: number | null }) {
  return (
    <div class="zfs-words" style={lag === null ? undefined : behind(lag)}>
      {lag !== null && (
        <>
          <div class={`zfs-text zfs-latin ${MOVING}`} style={moving("texts", 0)} dir="ltr">
            Zafrel
          </div>
          <div class={`zfs-text zfs-ar ${MOVING}`} style={moving("texts", 1)}>
            زافريل
          </div>
          <div class={`zfs-text zfs-tag ${MOVING}`} style={moving("texts", 2)}>
            طباعة · تغليف · إعلانات
          </div>
          <div class="zfs-bar">
            {SEGMENT_COLOURS.map((colour, i) => (
              <i
                key={colour}
                class={`zfs-seg ${MOVING}`}
                style={{ ...moving("segments", i), background: colour }}
              />
            ))}
          </div>
        </>
      )}
    </div>
  );
}

/** Where the opening circle is centred and how far it must grow, and how far into the timeline it starts. */
interface Opening {
  x: number;
  y: number;
  full: number;
  t: number;
}

/** Measured only when the reveal starts, once fonts and layout have settled. */
function opening(root: HTMLElement, t: number): Opening {
  const c = root.querySelector(".zfs-center")?.getBoundingClientRect();
  const x = c ? c.left + c.width / 2 : window.innerWidth / 2;
  const y = c ? c.top + c.height / 2 : window.innerHeight / 2;
  return { x, y, full: fullRadius(window.innerWidth, window.innerHeight, x, y), t };
}

function prefersStill(): boolean {
  try {
    return matchMedia("(prefers-reduced-motion: reduce)").matches;
  } catch {
    return false;
  }
}

/** A splash that does not move: at the time the address asks for, or at its still moment with reduced motion. */
function stillAt(search: string): { t: number; ends: boolean } | null {
  const frozen = frozenTime(search);
  if (frozen !== null) return { t: frozen, ends: false };
  return prefersStill() ? { t: STILL_T, ends: true } : null;
}

function rootStyle(still: { t: number } | null, open: Opening | null): Record<string, string> {
  return {
    ...(still && { "--zfs-t": `${-still.t}s`, "--zfs-play": "paused" }),
    ...(open && {
      "--zfs-x": `${open.x}px`,
      "--zfs-y": `${open.y}px`,
      "--zfs-full": `${open.full}px`,
      animationName: REVEAL,
      animationDelay: `${-open.t}s`,
    }),
  };
}

type Phase = "on" | "ending" | "gone";

/** Whether the splash still covers the page: nothing behind it can be reached meanwhile. */
export const splashCovers = signal(true);

/** The start-up splash `zfSplash`: plays once over everything, then removes itself. */
export function Splash({ search = location.search }: { search?: string }) {
  const [still] = useState(() => stillAt(search));
  const [phase, setPhase] = useState<Phase>(still && still.t > SKIP_AFTER ? "gone" : "on");
  const [open, setOpen] = useState<Opening | null>(null);
  // How far the timeline had run when the first frame was on screen: the parts unseen at first are drawn then.
  const [lag, setLag] = useState<number | null>(null);
  useEffect(() => {
    if (phase === "gone") splashCovers.value = false;
  }, [phase]);
  const rootRef = useRef<HTMLDivElement>(null);
  const endRef = useRef<() => void>(() => {});

  useEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    let timer = 0;
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      clearTimeout(timer);
      splashCovers.value = false;
      setPhase("ending");
      setTimeout(() => setPhase("gone"), REMOVE_MS);
    };
    endRef.current = end;
    // Effects run once the first frame is drawn.
    setLag(still ? still.t : elapsed(root));

    if (still) {
      if (still.t > REVEAL_AT) setOpen(opening(root, still.t));
      if (still.ends) timer = window.setTimeout(end, STILL_MS);
    } else {
      timer = window.setTimeout(
        () => setOpen(opening(root, elapsed(root))),
        Math.max(0, REVEAL_AT - elapsed(root)) * 1000,
      );
    }
    return () => clearTimeout(timer);
  }, []);

  if (phase === "gone") return null;
  const cls = ["zfs", MOVING, open ? "zfs-open" : "", phase === "ending" ? "zfs-ending" : ""];
  return (
    <div
      id="zfSplash"
      ref={rootRef}
      class={cls.filter(Boolean).join(" ")}
      style={rootStyle(still, open)}
      dir="rtl"
      aria-hidden="true"
      onClick={() => endRef.current()}
      onAnimationEnd={(e) => {
        if (e.animationName === REVEAL) endRef.current();
      }}
    >
      <div class={`zfs-ground ${MOVING}`} style={moving("ground")} />
      {lag !== null && <Scatter lag={lag} />}
      <div class="zfs-stage">
        <div class="zfs-center">
          {lag !== null && <Glow lag={lag} />}
          <div class={`zfs-medal ${MOVING}`} style={moving("medal")}>
            <div class={`zfs-ring ${MOVING}`} style={moving("ring")} />
            <div class="zfs-disc">
              <Logo size={72} />
              {lag !== null && (
                <div class={`zfs-sweep ${MOVING}`} style={{ ...behind(lag), ...moving("sweep") }} />
              )}
            </div>
          </div>
        </div>
        <Words lag={lag} />
      </div>
      {lag !== null && (
        <div class={`zfs-pill ${MOVING}`} style={{ ...behind(lag), ...moving("pill") }}>
          © زافريل · كل الحقوق محفوظة
        </div>
      )}
    </div>
  );
}
