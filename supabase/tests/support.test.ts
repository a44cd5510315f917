/*
 * Exercises the support conversation, product review and push token functions against one
 * in-process database shared by the whole run. Customers act through their own claims, while the
 * team's side goes through the service role. The tests build on each other: ali's conversation is
 * opened in the first, then answered, closed and rated in the second, and omar's stays open for
 * the two after that. Reordering them or running one alone changes what they find.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { anonClaims, bootDb, type TestDb } from "./db.ts";
import { addCustomer, type Customer, refusal, SERVICE } from "./people.ts";

type Session = { id: string; kind: string; no: number; closed_at: string | null; rated_at: string | null };

let t: TestDb;
let ali: Customer;
let omar: Customer;

const service = <T = Record<string, unknown>>(sql: string, params?: unknown[]) =>
  t.as<T>("service_role", SERVICE, sql, params);
/**
 * Gives the conversation the customer still has to deal with, open or closed but unrated, and null
 * when there is none.
 */
const mine = async (c: Customer) =>
  (await c.q<{ s: Session | null }>("select public.zf_support_mine() as s"))[0]?.s ?? null;
const open = async (c: Customer, kind: string) =>
  (await c.q<{ s: Session }>("select public.zf_support_open($1) as s", [kind]))[0]?.s as Session;
/**
 * Writes straight to the table instead of calling a function, so the table's own rules decide
 * whether the message is accepted.
 */
const post = (c: Customer, session: string, body: string, attachment: string | null = null) =>
  c.q(
    "insert into public.support_messages (user_id, session_id, sender, body, attachment) values ($1, $2, 'customer', $3, $4)",
    [c.id, session, body, attachment],
  );
/**
 * Has no filter on the customer, so the count relies on row rules to leave out other people's
 * messages.
 */
const unread = async (c: Customer) =>
  (await c.q("select id from public.support_messages where sender = 'admin' and not read_by_customer"))
    .length;

beforeAll(async () => {
  t = await bootDb();
  ali = await addCustomer(t, { phone: "01012345678", username: "ali", name: "علي حسن" });
  omar = await addCustomer(t, { phone: "01112345678", username: "omar", name: "عمر" });
});
afterAll(() => t.close());

describe("a support conversation from opening to rating", () => {
  it("numbers conversations per kind and keeps one open at a time", async () => {
    const first = await open(ali, "complaint");
    expect(first).toMatchObject({ kind: "complaint", no: 1, closed_at: null, rated_at: null });
    // Asking for another kind while one is open returns the open conversation, so the requested
    // kind has no effect.
    expect((await open(ali, "request")).id).toBe(first.id);
    // Numbers run per kind across customers: ali's complaint took 1, so omar's first complaint
    // gets 2.
    expect((await open(omar, "complaint")).no).toBe(2);
    expect((await refusal(ali.q("select public.zf_support_open('team')"))).message).toBe("bad kind");
    expect((await mine(ali))?.id).toBe(first.id);
  });

  it("carries the chat, the unread count and the close, then asks for one rating", async () => {
    const s = (await mine(ali)) as Session;
    await post(ali, s.id, "العلبة وصلت مكسورة", `${ali.id}/f1.jpg`);
    await service("select public.admin_support_reply($1, $2, $3)", [s.id, "آسفين، هنبعت غيرها", "نور"]);
    await service("select public.admin_support_reply($1, $2, $3)", [s.id, "اتبعتت النهارده", "نور"]);
    expect(await unread(ali)).toBe(2);
    await ali.q("select public.support_mark_read()");
    expect(await unread(ali)).toBe(0);

    await service("select public.admin_support_close($1)", [s.id]);
    expect((await refusal(post(ali, s.id, "لسه فيه مشكلة"))).message).toMatch(/row-level security/);
    // A closed conversation is still returned, which lets the customer be asked for a rating.
    const closed = await mine(ali);
    expect(closed?.id).toBe(s.id);
    expect(closed?.closed_at).not.toBeNull();

    // Zero stars is refused without using up the one rating, as the 4 stars given below are still
    // accepted.
    expect((await refusal(ali.q("select public.zf_support_rate($1, 0, true, '')", [s.id]))).message).toBe(
      "bad stars",
    );
    // The stars are valid and the conversation is closed, so ownership is the only thing left to
    // refuse. The message does not reveal that the conversation exists.
    expect((await refusal(omar.q("select public.zf_support_rate($1, 5, true, '')", [s.id]))).message).toBe(
      "no such conversation",
    );
    await ali.q("select public.zf_support_rate($1, 4, false, 'اتأخروا شوية')", [s.id]);
    expect(await mine(ali)).toBeNull();
    expect((await refusal(ali.q("select public.zf_support_rate($1, 5, true, '')", [s.id]))).message).toBe(
      "already rated",
    );

    const stored = await service<Record<string, unknown>>(
      "select stars, solved, rating_note, answered_by from public.support_sessions where id = $1",
      [s.id],
    );
    // Shows that the refused second rating did not overwrite the first, and that answered_by holds
    // the name passed with the replies.
    expect(stored).toEqual([{ stars: 4, solved: false, rating_note: "اتأخروا شوية", answered_by: "نور" }]);
  });

  it("refuses rating a conversation that is still open", async () => {
    // Omar's complaint from the first test is still open, so this returns that one and starts no
    // request.
    const s = await open(omar, "request");
    expect((await refusal(omar.q("select public.zf_support_rate($1, 5, true, '')", [s.id]))).message).toBe(
      "conversation still open",
    );
  });

  it("refuses messages as the team, into another's conversation, or pointing at another's files", async () => {
    const s = (await mine(omar)) as Session;
    // Each attempt breaks one rule: a sender of 'admin', a conversation owned by someone else, a
    // file path under ali's id, and a direct update in place of support_mark_read. The update must
    // raise an error; one that merely matched no rows would count as success and fail the test.
    const attempts = [
      omar.q(
        "insert into public.support_messages (user_id, session_id, sender, body) values ($1, $2, 'admin', 'x')",
        [omar.id, s.id],
      ),
      post(ali, s.id, "دخيل"),
      post(omar, s.id, "ملف غيري", `${ali.id}/f1.jpg`),
      omar.q("update public.support_messages set read_by_customer = true where session_id = $1", [s.id]),
    ];
    for (const a of attempts) await refusal(a);
  });
});

describe("product reviews", () => {
  // Reads as an anonymous visitor, so `mine` is false on each review it returns.
  const reviews = async (product: string) =>
    (
      await t.as<{ r: { items: Record<string, unknown>[]; count: number; avg: number | null } }>(
        "anon",
        anonClaims,
        "select public.zf_product_reviews($1) as r",
        [product],
      )
    )[0]?.r;

  it("keeps one editable review per customer and shows only a first name", async () => {
    await ali.q("select public.zf_review_add('p3', 2, 'عادي')");
    await ali.q("select public.zf_review_add('p3', 5, 'ممتاز بعد التعديل')");
    const [own] = await omar.q<{
      r: { items: { mine: boolean; name: string }[]; count: number; avg: number };
    }>("select public.zf_review_add('p3', 4, '') as r");
    // Ali's 5 replaced the earlier 2, so the average is (5 + 4) / 2 = 4.5. Had both been kept, the
    // count would be 3.
    expect(own?.r.count).toBe(2);
    expect(own?.r.avg).toBe(4.5);
    expect(own?.r.items[0]).toMatchObject({ name: "عمر", mine: true });

    const seen = await reviews("p3");
    expect(seen?.items).toEqual([
      { name: "عمر", avatar: "", stars: 4, body: "", mine: false },
      { name: "علي", avatar: "", stars: 5, body: "ممتاز بعد التعديل", mine: false },
    ]);
  });

  // The review is written on `p-flyer-300` but counted when asking for `p-flyer`. A product
  // without reviews answers with an average of null, not 0.
  it("gathers a family's blocks under its root and answers an empty list for none", async () => {
    await ali.q("select public.zf_review_add('p-flyer-300', 3, '')");
    expect((await reviews("p-flyer"))?.count).toBe(1);
    expect(await reviews("p5")).toEqual({ items: [], count: 0, avg: null });
  });

  // The long text has 501 characters, one past the limit. Ali already has a review on p3, and
  // these refusals apply to edits as well.
  it.each([
    ["six stars", "select public.zf_review_add('p3', 6, '')", "bad stars"],
    ["an inactive product", "select public.zf_review_add('p-retired', 5, '')", "unknown product"],
    [
      "a text over 500 characters",
      `select public.zf_review_add('p3', 5, '${"ا".repeat(501)}')`,
      "review too long",
    ],
  ])("refuses %s", async (_, sql, message) => {
    expect((await refusal(ali.q(sql))).message).toBe(message);
  });
});

describe("push tokens", () => {
  // Reads through the service role to see the row whoever owns it; undefined means the token is
  // not registered.
  const owner = async (token: string) =>
    (
      await service<{ user_id: string }>("select user_id from public.push_tokens where token = $1", [token])
    )[0]?.user_id;

  it("moves a token to the last account that registers it and unregisters only one's own", async () => {
    await ali.q("select public.zf_push_register('tok-1', 'customer')");
    expect(await owner("tok-1")).toBe(ali.id);
    await omar.q("select public.zf_push_register('tok-1', 'customer')");
    expect(await owner("tok-1")).toBe(omar.id);
    // Unregistering someone else's token raises no error and changes nothing, so omar keeps it
    // until he removes it himself.
    await ali.q("select public.zf_push_unregister('tok-1')");
    expect(await owner("tok-1")).toBe(omar.id);
    await omar.q("select public.zf_push_unregister('tok-1')");
    expect(await owner("tok-1")).toBeUndefined();
  });
});
