import { type Signal, signal } from "@preact/signals";
import type { Profile } from "../account/profile.ts";
import type { CartLine } from "../cart/line.ts";
import type { Product } from "../catalogue/types.ts";
import type { FileFacts } from "../files/summary.ts";
import type { ScreenId } from "./screenIds.ts";

/** The signed-in customer as shown; none for a guest. */
export interface User {
  name: string;
  phone: string;
  username: string;
  /** The real address; empty for an account that signs in with a phone mail. */
  email: string;
}

/** Description of the chosen design file. */
export interface FileInfo {
  name: string;
  size: number;
  type: string;
}

/** A design file picked for the line being built. */
export interface PickedFile extends FileInfo {
  obj: File;
  /** What the check read of its content, so its summary follows the size chosen later. */
  facts?: FileFacts;
}

export interface PrintChoice {
  on: boolean;
  colors: number;
  variant: "normal" | "overlap";
  faces: number;
  n1: string;
  n2: string;
}

export interface CustomSize {
  on: boolean;
  size: string;
  specs: string;
}

export interface DesignChoice {
  svc: "ready" | "layout" | "logo";
  count: number;
}

export type LogoState = "first" | "same" | "changed";

/** The one app state record; each field is a signal so screens redraw when it changes. */
export interface AppState {
  user: Signal<User | null>;
  screen: Signal<ScreenId>;
  p: Signal<Product | null>;
  qty: Signal<number>;
  o1: Signal<string | null>;
  o2: Signal<string | null>;
  file: Signal<FileInfo | null>;
  fileObj: Signal<File | null>;
  files: Signal<PickedFile[]>;
  notes: Signal<string>;
  cat: Signal<string>;
  group: Signal<string>;
  demo: Signal<boolean>;
  mustPw: Signal<boolean>;
  me: Signal<Profile | null>;
  root: Signal<Product | null>;
  blocks: Signal<Product[]>;
  matI: Signal<number>;
  print: Signal<PrintChoice | null>;
  custom: Signal<CustomSize | null>;
  design: Signal<DesignChoice | null>;
  ptAddons: Signal<ReadonlySet<string>>;
  cart: Signal<CartLine[]>;
  logoState: Signal<LogoState | null>;
  logoChanged: Signal<boolean>;
}

/** "الكل" is the category that means every category. */
export const ALL_CATS = "الكل";

export function createState(): AppState {
  return {
    user: signal(null),
    screen: signal("auth"),
    p: signal(null),
    qty: signal(0),
    o1: signal(null),
    o2: signal(null),
    file: signal(null),
    fileObj: signal(null),
    files: signal([]),
    notes: signal(""),
    cat: signal(ALL_CATS),
    group: signal(""),
    demo: signal(false),
    mustPw: signal(false),
    me: signal(null),
    root: signal(null),
    blocks: signal([]),
    matI: signal(0),
    print: signal(null),
    custom: signal(null),
    design: signal(null),
    ptAddons: signal(new Set()),
    cart: signal([]),
    logoState: signal(null),
    logoChanged: signal(false),
  };
}

export const state: AppState = createState();
