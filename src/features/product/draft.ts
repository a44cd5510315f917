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
  setQuantity(q: number): void;
  pickOption(which: 1 | 2, value: string): void;
  /** A material record and the quantity it leaves, which its minimum may have raised. */
  pickMaterial(index: number, quantity: number): void;
  setPrint(print: PrintChoice): void;
  setCustom(custom: CustomSize): void;
  setDesign(design: DesignChoice): void;
  /** The files the upload tile keeps. */
  setFiles(files: PickedFile[]): void;
  /** The single design file named without the picker. */
  setFileInfo(info: FileInfo): void;
  setNotes(notes: string): void;
  /** Ticks or unticks one of the price tree's add-ons. */
  tickTreeAddon(id: string, on: boolean): void;
  clearTreeAddons(): void;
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
  const materialIndex = signal(0);
  const print = signal<PrintChoice | null>(null);
  const customSize = signal<CustomSize | null>(null);
  const design = signal<DesignChoice | null>(null);
  const treeAddons = signal<ReadonlySet<string>>(new Set());
  const dropFiles = (): void => {
    fileInfo.value = null;
    file.value = null;
    files.value = [];
  };
  // createModel runs each method as an action: its writes land in one batch.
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
    materialIndex,
    print,
    customSize,
    design,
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
    setQuantity(q: number): void {
      quantity.value = q;
    },
    pickOption(which: 1 | 2, value: string): void {
      (which === 1 ? option1 : option2).value = value;
    },
    pickMaterial(index: number, q: number): void {
      materialIndex.value = index;
      quantity.value = q;
    },
    setPrint(next: PrintChoice): void {
      print.value = next;
    },
    setCustom(next: CustomSize): void {
      customSize.value = next;
    },
    setDesign(next: DesignChoice): void {
      design.value = next;
    },
    setFiles(next: PickedFile[]): void {
      files.value = next;
    },
    setFileInfo(info: FileInfo): void {
      fileInfo.value = info;
    },
    setNotes(next: string): void {
      notes.value = next;
    },
    tickTreeAddon(id: string, on: boolean): void {
      const next = new Set(treeAddons.value);
      if (on) next.add(id);
      else next.delete(id);
      treeAddons.value = next;
    },
    clearTreeAddons(): void {
      treeAddons.value = new Set();
    },
    dropFiles,
  };
});

/** The app's one draft. */
export const draft: Draft = new DraftModel();
