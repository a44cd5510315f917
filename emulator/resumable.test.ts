/*
 * Runs the resumable upload endpoint over real HTTP against an emulator held in memory, checking
 * refusals, ownership, resuming and the stored result. An upload starts with create, whose answer
 * idOf turns into the upload's path; patch then sends pieces to that path and offsetOf asks how
 * far it has come. Finished objects are checked through the database or a signed link. The tests
 * share one emulator and three sessions, so each upload that completes uses an object name of its
 * own.
 */
import { request } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { admin } from "./admin.ts";
import { CHUNK_BYTES, RESUMABLE_PATH } from "./resumable.ts";
import { createEmulator, type Emulator } from "./server.ts";
import { type Answer, call, type Session, signUp } from "./testing.ts";

let emu: Emulator;
let ann: Session;
let bob: Session;
let cat: Session;

beforeAll(async () => {
  emu = await createEmulator({ memory: true, seed: false });
  // Promise.all keeps the input order, so each session lands in the variable of its name. The cast
  // is needed because map yields a plain array, not a tuple of three.
  [ann, bob, cat] = (await Promise.all(
    ["ann", "bob", "cat"].map((n) => signUp(emu, `${n}@example.com`, "secret-pw-1")),
  )) as [Session, Session, Session];
});
afterAll(() => emu.close());

const b64 = (s: string) => Buffer.from(s, "utf8").toString("base64");
/**
 * The tus protocol wants its version header on every request but OPTIONS, so each helper spreads
 * this in.
 */
const TUS = { "tus-resumable": "1.0.0" };

interface Target {
  bucket: string;
  name: string;
  type?: string;
}

function create(token: string | undefined, t: Target, size: number): Promise<Answer> {
  // Upload-Metadata is a comma-separated list of a key, a space and a base64 value. The encoding
  // lets names with spaces, commas or non-ASCII letters travel in a header.
  const meta = [`bucketName ${b64(t.bucket)}`, `objectName ${b64(t.name)}`];
  if (t.type) meta.push(`contentType ${b64(t.type)}`);
  return call(emu, RESUMABLE_PATH, {
    method: "POST",
    token,
    headers: { ...TUS, "upload-length": String(size), "upload-metadata": meta.join(",") },
  });
}

/**
 * Gives the Location path, not the bare id; the server answers with a relative one, so it can be
 * joined to the emulator's URL. Throwing here shows a refused create with its status and body, not
 * as a confusing failure on a later request.
 */
const idOf = (a: Answer): string => {
  const loc = a.headers.get("location");
  if (a.status !== 201 || !loc) throw new Error(`create failed: ${a.status} ${a.text}`);
  return loc;
};

/**
 * The offset must equal the bytes the server already holds, or the piece is answered with 409.
 */
const patch = (token: string, loc: string, offset: number, body: BodyInit) =>
  call(emu, loc, {
    method: "PATCH",
    token,
    headers: { ...TUS, "upload-offset": String(offset), "content-type": "application/offset+octet-stream" },
    body,
  });

/** A piece whose link drops after `sent` bytes: the socket closes with the rest never sent. */
function cutOff(token: string, loc: string, body: Uint8Array, sent: number): Promise<void> {
  return new Promise((resolve) => {
    // The declared length is that of the whole body, so the server sees a broken request and not a
    // short but complete piece.
    const req = request(`${emu.url}${loc}`, {
      method: "PATCH",
      headers: {
        ...TUS,
        apikey: emu.anonKey,
        authorization: `Bearer ${token}`,
        "upload-offset": "0",
        "content-type": "application/offset+octet-stream",
        "content-length": String(body.byteLength),
      },
    });
    // Destroying the request can raise an error event, which Node would throw if nothing listened.
    // Resolving twice does no harm.
    req.on("error", () => resolve());
    // The callback runs once the bytes are handed on for sending; destroying before that could
    // drop them. It does not prove that the server has read them.
    req.write(body.subarray(0, sent), () => {
      req.destroy();
      resolve();
    });
  });
}

const offsetOf = async (token: string, loc: string): Promise<Answer> =>
  call(emu, loc, { method: "HEAD", token, headers: TUS });

const fill = (n: number, seed: number) => {
  const b = new Uint8Array(n);
  // Repeatable bytes that vary with position: with seed 7, index 9 gives 279 + 7 = 286, kept as
  // 30. The pattern repeats every 256 bytes, so a shift by any other distance shows up in a
  // comparison.
  for (let i = 0; i < n; i++) b[i] = (i * 31 + seed) & 0xff;
  return b;
};

const objects = async (name: string) =>
  (await emu.db.query("select name from storage.objects where name = $1", [name])).rows;

/**
 * The name goes into the path as it stands, so a caller must encode it first. The token only signs
 * the link; the fetch itself carries none.
 */
async function download(token: string, bucket: string, name: string): Promise<Uint8Array> {
  const signed = await call(emu, `/storage/v1/object/sign/${bucket}/${name}`, {
    method: "POST",
    token,
    json: { expiresIn: 60 },
  });
  const url = (signed.body as { signedURL: string }).signedURL;
  return new Uint8Array(await (await fetch(`${emu.url}/storage/v1${url}`)).arrayBuffer());
}

describe("resumable uploads: the row rules of a plain upload, asked before a byte is sent", () => {
  // Who and target are functions because this table is built while tests are collected, before
  // beforeAll has set the sessions.
  it.each([
    [
      "another customer's folder",
      () => ann,
      () => ({ bucket: "order-files", name: `${bob.user.id}/x.pdf` }),
      1000,
      403,
    ],
    [
      "no session",
      () => undefined,
      () => ({ bucket: "order-files", name: `${ann.user.id}/x.pdf` }),
      1000,
      403,
    ],
    [
      "a type the bucket does not take",
      () => ann,
      () => ({ bucket: "avatars", name: `${ann.user.id}/a.jpg`, type: "application/pdf" }),
      1000,
      400,
    ],
    [
      "a size over the bucket's limit",
      () => ann,
      () => ({ bucket: "support-files", name: `${ann.user.id}/big.pdf` }),
      25 * 1024 * 1024 + 1,
      413,
    ],
    [
      "a bucket that does not exist",
      () => ann,
      () => ({ bucket: "nope", name: `${ann.user.id}/x.pdf` }),
      1000,
      400,
    ],
    [
      "a name that climbs out of its folder",
      () => ann,
      () => ({ bucket: "order-files", name: `${ann.user.id}/../x.pdf` }),
      1000,
      400,
    ],
    ["no object name", () => ann, () => ({ bucket: "order-files", name: "" }), 1000, 400],
  ])("refuses %s", async (_, who, target, size, status) => {
    const a = await create(who()?.access_token, target(), size);
    expect(a.status).toBe(status);
    // Without a Location there is no upload to send pieces to, so the refusal came on the declared
    // size and metadata alone.
    expect(a.headers.get("location")).toBeNull();
  });

  it("refuses a banned customer, and one banned mid-upload when the last piece arrives", async () => {
    const name = `${cat.user.id}/mid.pdf`;
    const loc = idOf(
      await create(cat.access_token, { bucket: "order-files", name, type: "application/pdf" }, 10),
    );
    expect((await patch(cat.access_token, loc, 0, fill(5, 1))).status).toBe(204);
    await admin(emu.url, emu.serviceKey).ban(cat.user.email);
    // The token dates from before the ban, and these 5 bytes would complete the 10, so the ban has
    // to hold at the moment the object would be made.
    expect((await patch(cat.access_token, loc, 5, fill(5, 2))).status).toBe(403);
    expect(await objects(name)).toEqual([]);
    expect(
      (await create(cat.access_token, { bucket: "order-files", name: `${cat.user.id}/b.pdf` }, 10)).status,
    ).toBe(403);
  });

  it("answers another customer nothing of an upload, and takes none of their pieces", async () => {
    const loc = idOf(
      await create(ann.access_token, { bucket: "order-files", name: `${ann.user.id}/own.pdf` }, 10),
    );
    expect((await offsetOf(bob.access_token, loc)).status).toBe(404);
    // Ten bytes would finish the upload if they were taken; the owner's offset of 0 below shows
    // that none were.
    expect((await patch(bob.access_token, loc, 0, fill(10, 3))).status).toBe(404);
    const head = await offsetOf(ann.access_token, loc);
    expect(head.headers.get("upload-offset")).toBe("0");
  });

  it("keeps an existing object unless the upload says upsert", async () => {
    const name = `${ann.user.id}/twice.pdf`;
    const first = idOf(await create(ann.access_token, { bucket: "order-files", name }, 3));
    expect((await patch(ann.access_token, first, 0, fill(3, 4))).status).toBe(204);
    // No x-upsert header is sent, so the trial insert in probeRow meets the existing row and the
    // clash is reported at create, before any piece.
    expect((await create(ann.access_token, { bucket: "order-files", name }, 3)).status).toBe(400);
  });
});

describe("resumable uploads: pieces become one object in the store", () => {
  it("stores a body sent in pieces, readable through a signed link like a plain upload", async () => {
    // Makes two pieces: a full one of 6,291,456 bytes and a last one of 1,000.
    const size = CHUNK_BYTES + 1000;
    const body = fill(size, 7);
    const name = `${ann.user.id}/ملف كبير.pdf`;
    const loc = idOf(
      await create(ann.access_token, { bucket: "order-files", name, type: "application/pdf" }, size),
    );
    expect((await patch(ann.access_token, loc, 0, body.subarray(0, CHUNK_BYTES))).status).toBe(204);
    expect((await offsetOf(ann.access_token, loc)).headers.get("upload-offset")).toBe(String(CHUNK_BYTES));
    // A piece sent again from a stale offset is refused, so nothing is written twice.
    expect((await patch(ann.access_token, loc, 0, body.subarray(0, 10))).status).toBe(409);
    // The finish hook stores the body and records the row before this answer is sent, so the row
    // can be read straight away.
    expect((await patch(ann.access_token, loc, CHUNK_BYTES, body.subarray(CHUNK_BYTES))).status).toBe(204);
    const row = (
      await emu.db.query<{ metadata: { size: number; mimetype: string } }>(
        "select metadata from storage.objects where name = $1",
        [name],
      )
    ).rows[0];
    expect(row?.metadata).toMatchObject({ size, mimetype: "application/pdf" });
    // Encoding also turns the slash after the folder into %2F; replace restores that single one,
    // so the path keeps its two segments.
    expect(
      Buffer.from(
        await download(ann.access_token, "order-files", encodeURIComponent(name).replace("%2F", "/")),
      ).equals(Buffer.from(body)),
    ).toBe(true);
  });

  it("keeps the bytes of a piece cut off mid-way, and resumes from them without taking them again", async () => {
    const size = 300_000;
    const body = fill(size, 9);
    const name = `${ann.user.id}/cut.pdf`;
    const loc = idOf(await create(ann.access_token, { bucket: "order-files", name }, size));
    // The last segment of the path is the id under which received bytes are counted.
    const id = loc.slice(loc.lastIndexOf("/") + 1);
    const half = 100_000;
    await cutOff(ann.access_token, loc, body, half);
    // The client's side closing says nothing of what the server has read, so wait for its count
    // before asking for the offset.
    await emu.resumableReceived.reach(half, id);
    const offset = Number((await offsetOf(ann.access_token, loc)).headers.get("upload-offset"));
    expect(offset).toBeGreaterThan(0);
    expect(offset).toBeLessThanOrEqual(half);
    // Resumes from the offset the server reports, not from what was sent: at 65,536, say, the
    // remaining 234,464 bytes go out.
    expect((await patch(ann.access_token, loc, offset, body.subarray(offset))).status).toBe(204);
    expect(Buffer.from(await download(ann.access_token, "order-files", name)).equals(Buffer.from(body))).toBe(
      true,
    );
    // The count includes bytes that arrived but were not kept. In the same example it is 100,000 +
    // 234,464 = 334,464, between the bounds of 300,000 and 400,000.
    const got = emu.resumableReceived.byUpload.get(id) ?? 0;
    expect(got).toBeGreaterThanOrEqual(size);
    expect(got).toBeLessThanOrEqual(size + half);
  });
});

describe("resumable uploads: a disk too full for the pieces", () => {
  it("refuses the upload with 507 before a piece is sent", async () => {
    // Demands more free space than a real disk has, so the check at create fails even for 10
    // bytes. A separate emulator keeps this setting away from the other tests.
    const full = await createEmulator({ memory: true, seed: false, minFreeBytes: Number.MAX_SAFE_INTEGER });
    try {
      const dee = await signUp(full, "dee@example.com", "secret-pw-1");
      const a = await call(full, RESUMABLE_PATH, {
        method: "POST",
        token: dee.access_token,
        headers: {
          ...TUS,
          "upload-length": "10",
          "upload-metadata": `bucketName ${b64("order-files")},objectName ${b64(`${dee.user.id}/a.pdf`)}`,
        },
      });
      expect(a.status).toBe(507);
    } finally {
      await full.close();
    }
  });
});
