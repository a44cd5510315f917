import { useLayoutEffect, useRef, useState } from "preact/hooks";
import logo from "../assets/logo.svg";
import "./splash.css";
import {
  CUBES,
  DOTS,
  frozenTime,
  fullRadius,
  SKIP_AFTER,
  type SplashFrame,
  splashFrame,
} from "./splashTimeline.ts";

/** How long the fade-out runs before the splash leaves the page (ms). */
const REMOVE_MS = 250;
/** With reduced motion the composed picture shows this long, without moving (ms). */
const STILL_MS = 600;
/** A still moment where everything is in place and nothing is fading. */
const STILL_T = 2.95;

const COLOURS = ["#19c3f0", "#ee2f8f", "#ffd21f", "#f26b1d", "#ffffff", "#8d5cf6"] as const;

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

interface Parts {
  root: HTMLElement;
  ground: HTMLElement;
  center: HTMLElement;
  medal: HTMLElement;
  halo: HTMLElement;
  ring: HTMLElement;
  sweep: HTMLElement;
  pill: HTMLElement;
  dots: HTMLElement[];
  cubes: HTMLElement[];
  ripples: HTMLElement[];
  texts: HTMLElement[];
  segments: HTMLElement[];
}

function q(root: HTMLElement, sel: string): HTMLElement {
  const el = root.querySelector<HTMLElement>(sel);
  if (!el) throw new Error(`splash part ${sel} is missing`);
  return el;
}

function parts(root: HTMLElement): Parts {
  const all = (sel: string) => [...root.querySelectorAll<HTMLElement>(sel)];
  return {
    root,
    ground: q(root, ".zfs-ground"),
    center: q(root, ".zfs-center"),
    medal: q(root, ".zfs-medal"),
    halo: q(root, ".zfs-halo"),
    ring: q(root, ".zfs-ring"),
    sweep: q(root, ".zfs-sweep"),
    pill: q(root, ".zfs-pill"),
    dots: all(".zfs-dot"),
    cubes: all(".zfs-cube"),
    ripples: all(".zfs-ripple"),
    texts: all(".zfs-text"),
    segments: all(".zfs-seg"),
  };
}

/** Where the opening circle is centred: the medallion, measured once. */
function revealCentre(p: Parts): { x: number; y: number } {
  const r = p.center.getBoundingClientRect();
  return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
}

function paint(p: Parts, f: SplashFrame, centre: () => { x: number; y: number }): void {
  p.ground.style.opacity = String(f.ground);
  f.dots.forEach((o, i) => {
    const el = p.dots[i];
    if (el) el.style.opacity = String(o);
  });
  f.cubes.forEach((c, i) => {
    const el = p.cubes[i];
    if (!el) return;
    el.style.opacity = String(c.opacity);
    el.style.transform = `translateY(${c.dy}px) rotate(${c.turn}deg)`;
  });
  p.medal.style.opacity = String(f.medal.opacity * f.content);
  p.medal.style.transform = `scale(${f.medal.scale})`;
  p.halo.style.opacity = String(f.halo);
  p.ring.style.transform = `rotate(${f.ring}deg)`;
  f.ripples.forEach((r, i) => {
    const el = p.ripples[i];
    if (!el) return;
    el.style.opacity = String(r.opacity * f.content);
    el.style.transform = `scale(${r.scale})`;
  });
  p.sweep.style.opacity = f.sweep === null ? "0" : "1";
  p.sweep.style.transform = `translateX(${f.sweep === null ? -120 : -120 + 240 * f.sweep}%) skewX(-18deg)`;
  f.texts.forEach((t, i) => {
    const el = p.texts[i];
    if (!el) return;
    el.style.opacity = String(t.opacity * f.content);
    el.style.transform = `translateY(${t.dy}px)`;
  });
  f.segments.forEach((s, i) => {
    const el = p.segments[i];
    if (!el) return;
    el.style.transform = `scaleX(${s})`;
    el.style.opacity = String(f.content);
  });
  p.pill.style.opacity = String(f.pill * f.content);
  if (f.reveal > 0) {
    const { x, y } = centre();
    const r = f.reveal * fullRadius(window.innerWidth, window.innerHeight, x, y);
    const mask = `radial-gradient(circle at ${x}px ${y}px, transparent ${r}px, #000 ${r + 1}px)`;
    p.root.style.setProperty("-webkit-mask-image", mask);
    p.root.style.setProperty("mask-image", mask);
  }
}

function prefersStill(): boolean {
  try {
    return matchMedia("(prefers-reduced-motion: reduce)").matches;
  } catch {
    return false;
  }
}

type Phase = "on" | "ending" | "gone";

/** The start-up splash `zfSplash`: plays once over everything, then removes itself. */
export function Splash({ search = location.search }: { search?: string }) {
  const frozen = frozenTime(search);
  const [phase, setPhase] = useState<Phase>(frozen !== null && frozen > SKIP_AFTER ? "gone" : "on");
  const rootRef = useRef<HTMLDivElement>(null);
  const endRef = useRef<() => void>(() => {});

  useLayoutEffect(() => {
    const root = rootRef.current;
    if (!root) return;
    const p = parts(root);
    // Measured when the reveal first needs it, once fonts and layout have settled: measuring
    // forces a layout of the whole page, which at start-up would hold back the first requests.
    let measured: { x: number; y: number } | null = null;
    const centre = () => {
      measured ??= revealCentre(p);
      return measured;
    };
    let raf = 0;
    let still = 0;
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      cancelAnimationFrame(raf);
      clearTimeout(still);
      setPhase("ending");
      setTimeout(() => setPhase("gone"), REMOVE_MS);
    };
    endRef.current = end;

    if (frozen !== null) {
      paint(p, splashFrame(frozen), centre);
    } else if (prefersStill()) {
      paint(p, splashFrame(STILL_T), centre);
      still = window.setTimeout(end, STILL_MS);
    } else {
      paint(p, splashFrame(0), centre);
      let t0: number | null = null;
      const step = (now: number) => {
        t0 ??= now;
        const t = (now - t0) / 1000;
        const f = splashFrame(t);
        paint(p, f, centre);
        if (f.done) end();
        else raf = requestAnimationFrame(step);
      };
      raf = requestAnimationFrame(step);
    }
    return () => {
      cancelAnimationFrame(raf);
      clearTimeout(still);
    };
  }, []);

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
