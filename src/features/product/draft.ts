import { createModel, type ModelConstructor, type Signal, signal } from "@preact/signals";
import type { Product } from "../catalogue/index.ts";
import type { FileFacts } from "../files/index.ts";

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

/** What an opening starts from: the product, its family, and the quantity it opens on. */
export interface DraftStart {
  product: Product;
  familyRoot: Product;
  blocks: Product[];
  quantity: number;
}

/** The product being configured on the product screen, before it becomes a cart line. */
export interface Draft {
  product: Signal<Product | null>;
  quantity: Signal<number>;
  option1: Signal<string | null>;
  option2: Signal<string | null>;
  /** The single design file's description, when one was named without the picker. */
  fileInfo: Signal<FileInfo | null>;
  /** The single design file itself. */
  file: Signal<File | null>;
  /** Files picked on the upload tile, up to three. */
  files: Signal<PickedFile[]>;
  notes: Signal<string>;
  /** The family's root record: its name and reviews stand for every block. */
  familyRoot: Signal<Product | null>;
  /** The family's blocks, in chip order. */
  blocks: Signal<Product[]>;
  /** The chosen material record of `product.materials`. */
  materialIndex: Signal<number>;
  print: Signal<PrintChoice | null>;
  customSize: Signal<CustomSize | null>;
  design: Signal<DesignChoice | null>;
  /** Ids of the price tree's add-ons ticked. */
  treeAddons: Signal<ReadonlySet<string>>;
  /** A new opening: the product and its family, its first options, nothing picked or typed. */
  start(s: DraftStart): void;
  /** Ticks or unticks one of the price tree's add-ons. */
  tickTreeAddon(id: string, on: boolean): void;
  /** The design files leave the draft: a cart line took them, or a new opening starts. */
  dropFiles(): void;
}

export const DraftModel: ModelConstructor<Draft> = createModel<Draft>(() => {
  const product = signal<Product | null>(null);
  const quantity = signal(0);
  const option1 = signal<string | null>(null);
  const option2 = signal<string | null>(null);
  const fileInfo = signal<FileInfo | null>(null);
  const file = signal<File | null>(null);
  const files = signal<PickedFile[]>([]);
  const notes = signal("");
  const familyRoot = signal<Product | null>(null);
  const blocks = signal<Product[]>([]);
  const treeAddons = signal<ReadonlySet<string>>(new Set());
  const dropFiles = (): void => {
    fileInfo.value = null;
    file.value = null;
    files.value = [];
  };
  return {
    product,
    quantity,
    option1,
    option2,
    fileInfo,
    file,
    files,
    notes,
    familyRoot,
    blocks,
    materialIndex: signal(0),
    print: signal<PrintChoice | null>(null),
    customSize: signal<CustomSize | null>(null),
    design: signal<DesignChoice | null>(null),
    treeAddons,
    start(s: DraftStart): void {
      familyRoot.value = s.familyRoot;
      blocks.value = s.blocks;
      product.value = s.product;
      quantity.value = s.quantity;
      option1.value = s.product.opt1[0] ?? null;
      option2.value = s.product.opt2[0] ?? null;
      // nothing picked for an earlier product may travel with this one
      dropFiles();
      notes.value = "";
    },
    tickTreeAddon(id: string, on: boolean): void {
      const next = new Set(treeAddons.value);
      if (on) next.add(id);
      else next.delete(id);
      treeAddons.value = next;
    },
    dropFiles,
  };
});

/** The app's one draft. */
export const draft: Draft = new DraftModel();
