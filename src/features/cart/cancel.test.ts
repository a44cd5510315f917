/*
 * Runs one line's file through send, cancel and retry, using a fake sender that settles solely
 * through its abort signal. The held flag and the order's message text are read after the steps,
 * so the order of calls inside the test matters.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { SendHooks } from "../../backend/fileSend.ts";
import { cart, FILES, holdFile } from "./cart.ts";
import { sentFileText } from "./fileState.ts";
import { cartLine } from "./fixture.ts";
import { cancelLineFile, heldFiles, retryLineFile, sendLineFile } from "./lineSend.ts";

const pdf = new File(["%PDF-1.4\n%%EOF\n"], "وش.pdf", { type: "application/pdf" });

/** A send that only ends when it is cancelled. */
const hanging = (_b: string, _p: string, _f: Blob, hooks: SendHooks) =>
  new Promise<string>((_, reject) =>
    hooks.signal.addEventListener("abort", () => reject(new Error("stopped"))),
  );

// The held files and the cart lines are module state, so a leftover line L1 would leak into the
// next test.
afterEach(() => {
  FILES.clear();
  cart.lines.value = [];
});

describe("cancelling a line's file", () => {
  it("marks it not sent, as a file without bytes reads, until it is tried again", async () => {
    cart.lines.value = [cartLine({ lid: "L1", files: [{ name: "وش.pdf", size: pdf.size, path: null }] })];
    holdFile("L1", 0, pdf);
    const line = () => cart.lines.value[0] ?? cartLine({});
    const sending = sendLineFile("L1", 0, pdf, "u1/f1.pdf", hanging);
    expect(heldFiles(line())).toEqual([true]);
    cancelLineFile("L1", 0);
    // The fake rejects on abort, yet the caller gets null rather than an error.
    await expect(sending).resolves.toBeNull();
    expect(line().files[0]?.path).toBeNull();
    expect(heldFiles(line())).toEqual([false]);
    // what the order's message says of it: not on the order, it comes on WhatsApp
    expect(sentFileText(line())).toBe("لسه مترفعش (وش.pdf) — هيتبعت على واتساب");
    retryLineFile("L1", 0);
    // Held again without a second holdFile call.
    expect(heldFiles(line())).toEqual([true]);
  });
});
