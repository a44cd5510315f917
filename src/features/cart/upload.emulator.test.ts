/*
 * Sends files through `uploadLineFile` to an emulated backend held in memory: each case puts a
 * line in `cart.lines`, uploads with its own client and reads the stored path back from the line's
 * entries. One emulator serves both cases, so they sign up under different addresses.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createEmulator, type Emulator } from "../../../emulator/server.ts";
import { appClient } from "../../../supabase/tests/http.ts";
import { sbSend } from "../../backend/fileSend.ts";
import { cart } from "./cart.ts";
import { cartLine } from "./fixture.ts";
import { uploadLineFile } from "./lineSend.ts";

const T0 = 1_767_225_600_000;
let emu: Emulator;

const client = () => appClient(emu);

/**
 * The body is 15 bytes long, the `size` the cart entries give: 8 + 1 for the first line, 5 + 1 for
 * the second.
 */
const pdf = (name: string) => new File(["%PDF-1.4\n%%EOF\n"], name, { type: "application/pdf" });

beforeAll(async () => {
  emu = await createEmulator({ memory: true, seed: false });
});
afterAll(() => emu.close());

describe("background upload of a line's files", () => {
  it("stores the file in the customer's folder under a made-up name and keeps its path on the line", async () => {
    const sb = client();
    const s = await sb.signUp("nour@example.com", "secret-pw-9");
    const uid = s?.user?.id;
    cart.lines.value = [
      cartLine({
        lid: "L1",
        files: [
          { name: "شعار نهائي.PDF", size: 15, path: null },
          { name: "back.pdf", size: 15, path: null },
        ],
        file_name: "شعار نهائي.PDF",
      }),
    ];
    // The second file goes up first, so a path filed by order of arrival instead of by index would
    // land on the wrong entry.
    await uploadLineFile("L1", 1, pdf("back.pdf"), T0, sb, sbSend(sb));
    await uploadLineFile("L1", 0, pdf("شعار نهائي.PDF"), T0, sb, sbSend(sb));
    const l = cart.lines.value[0];
    expect(l?.files.map((f) => f.path)).toEqual([`${uid}/f${T0}0.pdf`, `${uid}/f${T0}1.pdf`]);
    expect(l?.file_path).toBe(`${uid}/f${T0}0.pdf`);
    await expect(sb.signedUrl("order-files", `${uid}/f${T0}0.pdf`)).resolves.toMatch(/^http/);
  });

  it("a guest uploads nothing, and a refused upload leaves the entry for checkout", async () => {
    const entry = () => cart.lines.value[0]?.files[0];
    cart.lines.value = [cartLine({ lid: "L1", files: [{ name: "a.pdf", size: 15, path: null }] })];
    // Neither client here has signed up, so the path must stay null.
    await uploadLineFile("L1", 0, pdf("a.pdf"), T0, client(), sbSend(client()));
    expect(entry()?.path).toBe(null);
    const sb = client();
    const uid = (await sb.signUp("omar@example.com", "secret-pw-8"))?.user?.id;
    // the stored name is taken already: the backend refuses to overwrite it
    await sb.upload("order-files", `${uid}/f${T0}0.pdf`, pdf("other.pdf"));
    // The promise resolves even though the name is taken; the null path is the sole trace of the
    // failure.
    await expect(uploadLineFile("L1", 0, pdf("a.pdf"), T0, sb, sbSend(sb))).resolves.toBeUndefined();
    expect(entry()?.path).toBe(null);
  });
});
