/*
 * Runs the storage routes against one emulator started with the fixture's buckets and row rules,
 * and calls the path, attachment and batch-writing functions directly where a request would add
 * nothing. Two signed-up users, the database, the stored objects and the clock are shared by the
 * whole run. Order therefore matters: the overwrite, row-rule and public-bucket tests use the file
 * that the round-trip test stores, and time moved forward by one test stays moved for the next.
 * Most refusals carry two codes, the HTTP status and a statusCode in the body, and the tests check
 * whichever tells the cases apart.
 */
import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CatalogCache } from "./catalog.ts";
import type { Env } from "./http.ts";
import { memoryStore } from "./objectStore.ts";
import { DEV_JWT_SECRET, type Emulator } from "./server.ts";
import { asAttachment, encodePath, type NewObject, parseObjectPath, writeNewObjects } from "./storage.ts";
import { call, type Session, signUp, startFixture } from "./testing.ts";
import { makeKeys } from "./tokens.ts";

// A private bucket written and read by each user under their own folder, and a public one.
const FIXTURE = `
insert into storage.buckets (id, name, public) values ('docs', 'docs', false), ('pics', 'pics', true);
create policy docs_add on storage.objects for insert to authenticated
  with check (bucket_id = 'docs' and (storage.foldername(name))[1] = auth.uid()::text);
create policy docs_read on storage.objects for select to authenticated
  using (bucket_id = 'docs' and (storage.foldername(name))[1] = auth.uid()::text);
create policy pics_add on storage.objects for insert to authenticated with check (bucket_id = 'pics');
create policy pics_read on storage.objects for select using (bucket_id = 'pics');
create policy pics_edit on storage.objects for update to authenticated using (bucket_id = 'pics' and owner = auth.uid());
`;

/**
 * The emulator reads the time through this variable, so a test expires an address by adding
 * milliseconds instead of waiting. It is not set back afterwards: a jump past the life of the
 * users' access tokens would turn later calls into 401 answers.
 */
let clock = Date.parse("2026-03-01T10:00:00Z");
/**
 * These are filled in by beforeAll, after vitest has collected the tests. A table given to it.each
 * is built before that, so names holding a user id are made by functions or inside the test body.
 */
let emu: Emulator;
let ann: Session;
let bob: Session;

beforeAll(async () => {
  emu = await startFixture(FIXTURE, { now: () => clock });
  ann = await signUp(emu, "ann@example.com");
  bob = await signUp(emu, "bob@example.com");
});
afterAll(() => emu.close());

const bytes = (s: string) => new TextEncoder().encode(s);

/**
 * The extra headers are spread last, so a test can replace the content type or the x-upsert value.
 * With the defaults the POST is a plain insert, which refuses a name already taken.
 */
function upload(
  token: string,
  bucket: string,
  name: string,
  body: BodyInit,
  headers: Record<string, string> = {},
) {
  return call(emu, `/storage/v1/object/${encodePath({ bucket, name })}`, {
    method: "POST",
    token,
    body,
    headers: { "content-type": "application/pdf", "x-upsert": "false", ...headers },
  });
}

/**
 * Gives back the whole answer rather than the address, so that refusals can be checked too. The
 * signedURL inside starts at /object/sign, and callers put /storage/v1 before it.
 */
async function sign(token: string, bucket: string, name: string, expiresIn: number) {
  const a = await call(emu, `/storage/v1/object/sign/${encodePath({ bucket, name })}`, {
    method: "POST",
    token,
    json: { expiresIn },
  });
  return a;
}

/**
 * Sends neither apikey nor bearer token, as a browser opening an address would.
 */
const get = (path: string) => fetch(`${emu.url}${path}`);

describe("object paths", () => {
  // Each piece is decoded exactly once: %2520 becomes the literal text %20, where a second
  // decoding would turn it into a space.
  it.each([
    ["docs/a/b.pdf", { bucket: "docs", name: "a/b.pdf" }],
    [
      "docs/u1/%D9%85%D9%84%D9%81%20%D8%A7%D9%84%D8%B7%D8%A8%D8%A7%D8%B9%D8%A9.pdf",
      { bucket: "docs", name: "u1/ملف الطباعة.pdf" },
    ],
    ["pics/with%2520percent.png", { bucket: "pics", name: "with%20percent.png" }],
  ])("decodes %s piece by piece", (raw, expected) => {
    expect(parseObjectPath(raw)).toEqual(expected);
    // The way back must hold as well: the percent sign in with%20percent.png has to be written as
    // %25, or parsing would return a different name.
    expect(parseObjectPath(encodePath(expected))).toEqual(expected);
  });

  // The strings go straight to the parser because a URL would collapse docs/a/../b to docs/b
  // before any route saw it. The last one ends in a cut-off escape, which makes decodeURIComponent
  // throw.
  it.each([
    "docs",
    "docs/",
    "docs//a",
    "docs/a/../b",
    "docs/..",
    "docs/./a",
    "docs/a%2Fb",
    "docs/a%00b",
    "docs/%E0%A4%A",
  ])("refuses %s", (raw) => {
    expect(() => parseObjectPath(raw)).toThrow();
  });
});

describe("saving as a file", () => {
  const p = { bucket: "docs", name: "u1/طلب رقم 7.pdf" };
  // Null means the download parameter was absent, so no header is set; an empty value takes the
  // last piece of the object's name. In the plain fallback each character outside printable ASCII,
  // each quote and each backslash becomes one underscore, so two Arabic words of three letters
  // give "___ ___ 7.pdf".
  it.each<[string | null, string | null]>([
    [null, null],
    ["", `attachment; filename="___ ___ 7.pdf"; filename*=UTF-8''${encodeURIComponent("طلب رقم 7.pdf")}`],
    ['a"b\\c.pdf', `attachment; filename="a_b_c.pdf"; filename*=UTF-8''${encodeURIComponent('a"b\\c.pdf')}`],
    ["bon.pdf", `attachment; filename="bon.pdf"; filename*=UTF-8''bon.pdf`],
  ])("download=%j gives Content-Disposition %j", (asked, header) => {
    expect(asAttachment(new Response("x"), p, asked).headers.get("content-disposition")).toBe(header);
  });

  it("leaves an error answer as it is", () => {
    expect(asAttachment(new Response("no", { status: 400 }), p, "").headers.has("content-disposition")).toBe(
      false,
    );
  });
});

describe("upload and download", () => {
  // The first folder must be the user's id, since docs_add compares it with auth.uid().
  const name = () => `${ann.user.id}/طلب 12/تصميم نهائي (1).pdf`;

  it("round-trips a name with spaces and Arabic letters, keeping the content type", async () => {
    const up = await upload(ann.access_token, "docs", name(), bytes("%PDF-1.4 ann"));
    expect(up.status, up.text).toBe(200);
    expect(up.body).toMatchObject({ Key: `docs/${name()}`, Id: expect.any(String) });

    const res = await fetch(
      `${emu.url}/storage/v1/object/authenticated/${encodePath({ bucket: "docs", name: name() })}`,
      {
        headers: { apikey: emu.anonKey, authorization: `Bearer ${ann.access_token}` },
      },
    );
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("application/pdf");
    expect(await res.text()).toBe("%PDF-1.4 ann");

    // The upload answer does not carry the owner, so it is read from the table. The insert takes
    // it from auth.uid(), not from anything the client sends.
    const row = await emu.db.query<{ owner: string }>("select owner from storage.objects where name = $1", [
      name(),
    ]);
    expect(row.rows[0]?.owner).toBe(ann.user.id);
  });

  it("refuses to overwrite without x-upsert true, and overwrites with it", async () => {
    // The object is still there from the test above. The unique violation, code 23505, is answered
    // with HTTP 400 and puts 409 only in the body.
    const again = await upload(ann.access_token, "docs", name(), bytes("second"));
    expect(again.status).toBe(400);
    expect(again.body).toEqual({
      statusCode: "409",
      error: "Duplicate",
      message: "The resource already exists",
    });

    const logo = { bucket: "pics", name: "logo.png" };
    await upload(ann.access_token, logo.bucket, logo.name, bytes("v1"), { "content-type": "image/png" });
    const replaced = await upload(ann.access_token, logo.bucket, logo.name, bytes("v2"), {
      "x-upsert": "true",
    });
    expect(replaced.status, replaced.text).toBe(200);
    expect(await (await get(`/storage/v1/object/public/${encodePath(logo)}`)).text()).toBe("v2");
    // PUT runs a plain update of an existing row and ignores x-upsert; pics_edit lets it through
    // because ann owns the row.
    const put = await call(emu, `/storage/v1/object/${encodePath(logo)}`, {
      method: "PUT",
      token: ann.access_token,
      body: "v3",
      headers: { "content-type": "image/png" },
    });
    expect(put.status, put.text).toBe(200);
    expect(await (await get(`/storage/v1/object/public/${encodePath(logo)}`)).text()).toBe("v3");
    // another user's object is not theirs to replace

    const byBob = await upload(bob.access_token, logo.bucket, logo.name, bytes("bob"), {
      "x-upsert": "true",
    });
    // On a conflict, Postgres raises an error when the existing row fails the update rule, where a
    // plain update would just match no row. The refused body is then deleted from the store, so v3
    // stays the current one.
    expect(byBob.status).toBe(403);
    expect(await (await get(`/storage/v1/object/public/${encodePath(logo)}`)).text()).toBe("v3");
  });

  it("lets row rules decide who may write and read", async () => {
    const intoAnn = await upload(bob.access_token, "docs", `${ann.user.id}/bob.pdf`, bytes("x"));
    expect(intoAnn.status).toBe(403);
    const anon = await call(emu, `/storage/v1/object/docs/${ann.user.id}/anon.pdf`, {
      method: "POST",
      body: "x",
    });
    expect(anon.status).toBe(403);

    const bobReads = await call(
      emu,
      `/storage/v1/object/authenticated/${encodePath({ bucket: "docs", name: name() })}`,
      {
        token: bob.access_token,
      },
    );
    // The select rule hides the row from bob, so the lookup finds nothing and the answer is the
    // same as for an object that does not exist.
    expect(bobReads.status).toBe(400);
    expect(bobReads.body).toMatchObject({ statusCode: "404" });
  });

  it("serves public buckets without a key, and never private ones", async () => {
    const pic = "banners/عرض الصيف.png";
    expect(
      (await upload(ann.access_token, "pics", pic, bytes("PNG"), { "content-type": "image/png" })).status,
    ).toBe(200);
    const res = await get(`/storage/v1/object/public/${encodePath({ bucket: "pics", name: pic })}`);
    expect([res.status, res.headers.get("content-type"), await res.text()]).toEqual([
      200,
      "image/png",
      "PNG",
    ]);

    // This route does not run as a caller, so row rules play no part: the bucket's public flag
    // alone keeps the file back.
    const priv = await get(`/storage/v1/object/public/${encodePath({ bucket: "docs", name: name() })}`);
    expect(priv.status).toBe(400);
  });

  it("answers clean errors for a missing bucket and a hostile path", async () => {
    const noBucket = await upload(ann.access_token, "nope", `${ann.user.id}/x.pdf`, bytes("x"));
    expect(noBucket.status).toBe(400);
    // The encoded slashes keep the URL from collapsing the dots. The last piece decodes to
    // ../../etc, and the slash inside it makes the parser refuse the key.
    const dotdot = await call(emu, `/storage/v1/object/docs/${ann.user.id}/..%2F..%2Fetc`, {
      method: "POST",
      token: ann.access_token,
      body: "x",
    });
    expect(dotdot.status).toBe(400);
    expect(dotdot.body).toMatchObject({ error: "InvalidKey" });
  });
});

describe("uploads started together", () => {
  /** A send by one customer into a bucket, under a customer's folder. */
  interface Sent {
    by: "ann" | "bob";
    bucket: string;
    into: "ann" | "bob";
    file: string;
  }
  const who = (k: "ann" | "bob") => (k === "ann" ? ann : bob);
  const own = (file: string): Sent => ({ by: "ann", bucket: "docs", into: "ann", file });
  const nameOf = (s: Sent) => `${who(s.into).user.id}/together/${s.file}`;
  // The token follows `by` and the folder follows `into`, so a send can aim at a folder its sender
  // does not own.
  const send = (s: Sent, body: string) => upload(who(s.by).access_token, s.bucket, nameOf(s), bytes(body));
  const read = (s: Sent) =>
    call(emu, `/storage/v1/object/authenticated/${encodePath({ bucket: s.bucket, name: nameOf(s) })}`, {
      token: who(s.by).access_token,
    });

  // The two refusals happen at different stages. A missing bucket fails before the body is stored,
  // while a foreign folder fails at the row rule, where it can undo a shared write and force each
  // file to be written alone. Both g.pdf sends share a name, so mixing up the buckets would show.
  it.each<[string, Sent[], number[]]>([
    ["files of one customer", [own("a.pdf"), own("b.pdf"), own("c.pdf"), own("d.pdf")], [200, 200, 200, 200]],
    [
      "one into another customer's folder",
      [own("e.pdf"), { ...own("into-bob.pdf"), into: "bob" }, own("f.pdf")],
      [200, 403, 200],
    ],
    [
      "one into a missing bucket",
      [own("g.pdf"), { ...own("g.pdf"), bucket: "nope" }, own("h.pdf")],
      [200, 400, 200],
    ],
  ])("answers each of %s on its own, each stored file with its own bytes", async (_, sent, statuses) => {
    // The index and file name in each body expose swapped bytes: the two g.pdf sends carry "body 0
    // of g.pdf" and "body 1 of g.pdf".
    const answers = await Promise.all(sent.map((s, i) => send(s, `body ${i} of ${s.file}`)));
    expect(answers.map((a) => a.status)).toEqual(statuses);
    const ids = answers.filter((a) => a.status === 200).map((a) => (a.body as { Id: string }).Id);
    expect(new Set(ids).size).toBe(ids.length);
    const stored = await Promise.all(
      sent.map(async (s, i) => (statuses[i] === 200 ? (await read(s)).text : null)),
    );
    expect(stored).toEqual(sent.map((s, i) => (statuses[i] === 200 ? `body ${i} of ${s.file}` : null)));
  });

  it("stores one of two sends of one name and refuses the other as a duplicate", async () => {
    const twice = own("twice.pdf");
    const answers = await Promise.all([
      send(twice, "first"),
      send(twice, "second"),
      send(own("other.pdf"), "x"),
    ]);
    // Either send may win, so the statuses are compared sorted.
    expect(answers.map((a) => a.status).sort()).toEqual([200, 200, 400]);
    const refused = answers.findIndex((a) => a.status === 400);
    expect(answers[refused]?.body).toMatchObject({ statusCode: "409" });
    // If answer 0 was refused, the stored text must be "second"; if answer 1 was, "first".
    expect((await read(twice)).text).toBe(refused === 0 ? "second" : "first");
    const rows = await emu.db.query("select 1 from storage.objects where name = $1", [nameOf(twice)]);
    expect(rows.rows).toHaveLength(1);
  });
});

describe("new objects written together", () => {
  // The last column holds the Postgres code expected for each ask, or null where it must be
  // written: 42501 is a row rule's refusal, 23505 a name already taken.
  it.each<[string, ("own" | "bob's" | "taken")[], (string | null)[]]>([
    ["all allowed", ["own", "own", "own"], [null, null, null]],
    ["one into another's folder", ["own", "bob's", "own"], [null, "42501", null]],
    ["one over a taken name", ["own", "taken", "own"], [null, "23505", null]],
  ])("names each body as its own object, %s", async (_, kinds, refusals) => {
    // The rows go into the emulator's database under its real row rules, but the bodies live only
    // in this store, so results are checked by key and not by download.
    const store = memoryStore();
    const env: Env = {
      db: emu.db,
      store,
      keys: makeKeys(DEV_JWT_SECRET, "anon", "service", () => clock),
      catalog: new CatalogCache(),
      confirmSignups: false,
    };
    const taken = `${ann.user.id}/written/taken.pdf`;
    // Only the first case creates this object. In the later ones the upload is refused as a
    // duplicate, which leaves the name taken just the same, so the answer is not checked.
    await upload(ann.access_token, "docs", taken, bytes("first"));
    const caller = {
      role: "authenticated" as const,
      claims: { role: "authenticated" as const, sub: ann.user.id },
    };
    const asks: NewObject[] = await Promise.all(
      kinds.map(async (kind) => {
        // The key doubles as the body, and a UUID is 36 ASCII characters, hence the size of 36
        // below.
        const key = randomUUID();
        await store.put(key, [bytes(key)], null);
        const folder = kind === "bob's" ? bob.user.id : ann.user.id;
        const name = kind === "taken" ? taken : `${folder}/written/${randomUUID()}.pdf`;
        return {
          caller,
          p: { bucket: "docs", name },
          v: { key, size: 36, type: "application/pdf", cacheControl: "3600" },
        };
      }),
    );
    const outcomes = await writeNewObjects(env, asks);
    expect(
      outcomes.map((o) => (o.status === "rejected" ? (o.reason as { code?: string }).code : null)),
    ).toEqual(refusals);
    const named = await emu.db.query<{ id: string; key: string }>(
      "select o.id::text as id, f.key from storage.objects o join zf_emulator.object_files f on f.object_id = o.id where o.name = any($1::text[])",
      [asks.map((a) => a.p.name)],
    );
    const byId = new Map(named.rows.map((r) => [r.id, r.key]));
    const kept = await Promise.all(asks.map(async (a) => (await store.get(a.v.key)) !== null));
    // A written ask must have its returned id joined to its own key, and a refused one must have
    // lost its body. For refusals [null, "42501", null] both sides come to [true, false, true].
    expect(
      outcomes.map((o, i) => (o.status === "fulfilled" ? byId.get(o.value) === asks[i]?.v.key : kept[i])),
    ).toEqual(refusals.map((r) => r === null));
  });
});

describe("signed addresses", () => {
  const a1 = () => `${ann.user.id}/one file.pdf`;
  const a2 = () => `${ann.user.id}/two.pdf`;

  beforeAll(async () => {
    await upload(ann.access_token, "docs", a1(), bytes("ONE"));
    await upload(ann.access_token, "docs", a2(), bytes("TWO"));
  });

  it("serves the bytes without a key until the address expires", async () => {
    const s = await sign(ann.access_token, "docs", a1(), 60);
    expect(s.status, s.text).toBe(200);
    const signedURL = (s.body as { signedURL: string }).signedURL;
    expect(signedURL).toMatch(new RegExp(`^/object/sign/docs/${ann.user.id}/one%20file\\.pdf\\?token=`));

    const first = await get(`/storage/v1${signedURL}`);
    expect([first.status, await first.text()]).toEqual([200, "ONE"]);

    // One second past the 60 the address was signed for.
    clock += 61_000;
    const late = await get(`/storage/v1${signedURL}`);
    expect(late.status).toBe(400);
    expect(await late.json()).toMatchObject({ error: "InvalidJWT" });
  });

  it("never serves another path with a token made for one", async () => {
    // Signed after the clock moved and for long enough to be still valid, so the refusal comes
    // from the path check and not from expiry.
    const s = await sign(ann.access_token, "docs", a1(), 600);
    const token = new URL(
      `${emu.url}/storage/v1${(s.body as { signedURL: string }).signedURL}`,
    ).searchParams.get("token");
    const other = await get(
      `/storage/v1/object/sign/${encodePath({ bucket: "docs", name: a2() })}?token=${token}`,
    );
    expect(other.status).toBe(400);
    expect(await other.json()).toMatchObject({ error: "InvalidSignature" });
    // nor does a user's own access token work as a signature
    const asUser = await get(
      `/storage/v1/object/sign/${encodePath({ bucket: "docs", name: a2() })}?token=${ann.access_token}`,
    );
    // The payload's url must equal the bucket and name asked for, so a token that names no such
    // url is refused even if its signature verifies.
    expect(asUser.status).toBe(400);
  });

  it("is given only to a caller who can read the object", async () => {
    const byBob = await sign(bob.access_token, "docs", a1(), 60);
    expect(byBob.status).toBe(400);
    expect(byBob.body).not.toHaveProperty("signedURL");
    expect((await sign(ann.access_token, "docs", `${ann.user.id}/missing.pdf`, 60)).status).toBe(400);
    // Zero seconds is refused before the object is looked up; the shortest life is 1.
    expect((await sign(ann.access_token, "docs", a1(), 0)).status).toBe(400);
  });
});

describe("serving stored objects", () => {
  // Stored before any type list, or in a bucket without one: served so they cannot run.
  it.each([
    ["page.html", "text/html", "text/html", "attachment"],
    ["page2.html", "Text/HTML; charset=utf-8", "text/html", "attachment"],
    ["x.xhtml", "application/xhtml+xml", "application/xhtml+xml", "attachment"],
    ["logo.svg", "image/svg+xml", "image/svg+xml", "attachment"],
    ["feed.xml", "text/xml", "text/xml", "attachment"],
    ["odd.bin", "not a type", "application/octet-stream", null],
    ["print.pdf", "application/pdf", "application/pdf", null],
    ["photo.jpg", "image/jpeg", "image/jpeg", null],
  ])("%s stored as %s", async (file, type, served, disposition) => {
    // Uploads here do not overwrite, so each row of the table needs a file name of its own.
    const path = `${ann.user.id}/serving/${file}`;
    expect(
      (await upload(ann.access_token, "docs", path, bytes("<script>1</script>"), { "content-type": type }))
        .status,
    ).toBe(200);
    const s = await sign(ann.access_token, "docs", path, 60);
    const res = await get(`/storage/v1${(s.body as { signedURL: string }).signedURL}`);
    // The four headers are compared as one object, so a failure shows them side by side. The
    // pattern requires sandbox to be the last directive of the policy.
    expect({
      type: res.headers.get("content-type"),
      sniff: res.headers.get("x-content-type-options"),
      csp: res.headers.get("content-security-policy"),
      disposition: res.headers.get("content-disposition"),
    }).toEqual({
      type: served,
      sniff: "nosniff",
      csp: expect.stringMatching(/default-src 'none'.*; sandbox$/),
      disposition,
    });
  });
});
