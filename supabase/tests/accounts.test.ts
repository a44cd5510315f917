/*
 * Exercises the account functions of the database from sign-up to password recovery, calling them
 * as an anonymous visitor, a signed-in customer or the service role. Direct queries on the test
 * database prepare state and read private tables that the functions only touch from inside. One
 * database and three customers serve the whole run, and changes made by one test stay for the
 * next. The order of the blocks therefore matters: later tests rely on the user name that an
 * earlier one saved.
 */
import { randomUUID } from "node:crypto";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { anonClaims, bootDb, type TestDb } from "./db.ts";
import { addCustomer, CAIRO, type Customer, refusal, SERVICE } from "./people.ts";

let t: TestDb;
let mona: Customer;
let sara: Customer;
let banned: Customer;

/**
 * Runs a statement under the anon role and its claims, which is how sign-in, sign-up checks and
 * password recovery are reached before anyone has a session.
 */
const anon = <T = Record<string, unknown>>(sql: string, params?: unknown[]) =>
  t.as<T>("anon", anonClaims, sql, params);
const service = <T = Record<string, unknown>>(sql: string, params?: unknown[]) =>
  t.as<T>("service_role", SERVICE, sql, params);
/**
 * Reads the profile through the customer's own call rather than from the table, so the tests see
 * what the app would get. A missing row becomes an empty object, which then fails the field
 * comparison instead of throwing here.
 */
const profileOf = async (c: Customer) =>
  (await c.q<{ p: Record<string, unknown> }>("select public.my_profile() as p"))[0]?.p ?? {};

beforeAll(async () => {
  t = await bootDb({ seed: false });
  mona = await addCustomer(t, { name: "منى أحمد", phone: "01012345678", username: "Mona_1" });
  sara = await addCustomer(t, {
    name: "سارة",
    phone: "01198765432",
    username: "sara",
    email: "Sara@Example.com",
  });
  banned = await addCustomer(t, {
    name: "محظور",
    phone: "01200000000",
    username: "badguy",
    email: "bad@example.com",
  });
  // The ban is set straight in the table once the account exists, so the customer has a complete
  // profile and differs from the others only by this flag.
  await t.db.query("update public.profiles set banned = true where id = $1", [banned.id]);
});
afterAll(() => t.close());

describe("the profile row made at sign-up", () => {
  it("takes name, phone and a lower-cased user name from the metadata; phone accounts have no real e-mail", async () => {
    expect(await profileOf(mona)).toMatchObject({
      name: "منى أحمد",
      phone: "01012345678",
      username: "mona_1",
      email: "",
      banned: false,
      must_change_pw: false,
      avatar: "",
      addr: { governorate: "", area: "", street: "" },
    });
    expect(await profileOf(sara)).toMatchObject({ email: "sara@example.com", phone: "01198765432" });
  });

  it("reads the phone from the synthetic e-mail when the metadata has none", async () => {
    const id = "0b8f7a52-1111-4000-8000-000000000009";
    // Inserting the auth user is all this test does, so the profile row read next has to come from
    // the database itself. With empty metadata the phone can only be taken from the part before
    // the @, and the synthetic address must not show up as the profile's e-mail.
    await t.db.query(
      `insert into auth.users (id, email, raw_user_meta_data) values ($1, '01555555555@phone.zafrel.app', '{}')`,
      [id],
    );
    const rows = await t.db.query<{ phone: string; email: string }>(
      "select phone, email from public.profiles where id = $1",
      [id],
    );
    expect(rows.rows[0]).toEqual({ phone: "01555555555", email: "" });
  });
});

describe("resolve_login and check_signup (anonymous)", () => {
  const lookup = async (ident: string, password: string) =>
    (await anon<{ e: string }>("select public.resolve_login($1, $2) as e", [ident, password]))[0]?.e;

  // A wrong password and an unknown identifier give the same empty answer, so the result does not
  // tell whether an account exists. User names and e-mails match in any case, while the password
  // is case-sensitive.
  it.each([
    ["the user name in any case", "MONA_1", "secret-1", "01012345678@phone.zafrel.app"],
    ["the mobile number", "01012345678", "secret-1", "01012345678@phone.zafrel.app"],
    ["a real e-mail in another case", "SARA@example.COM", "secret-1", "sara@example.com"],
    ["sara's user name", "sara", "secret-1", "sara@example.com"],
    ["a wrong password", "sara", "secret-2", ""],
    ["the password in another case", "sara", "SECRET-1", ""],
    ["nobody", "ghost", "secret-1", ""],
    ["an empty identifier", "", "secret-1", ""],
    ["an empty password", "sara", "", ""],
  ])("%s", async (_, ident, password, expected) => {
    expect((await lookup(ident, password))?.toLowerCase()).toBe(expected);
  });

  it("answers no e-mail without a password, not even through the old one-argument form", async () => {
    // 42883 is PostgreSQL's code for an undefined function: the one-argument form must not exist
    // at all, rather than exist and refuse.
    expect((await refusal(anon("select public.resolve_login('sara')"))).code).toBe("42883");
  });

  it("closes an identifier after ten failed tries in fifteen minutes, known or not, and opens it as they age", async () => {
    // Starts the count from zero, so that failed lookups from the cases above cannot close an
    // identifier too early.
    await t.db.query("delete from private.login_failures");
    for (const ident of ["mona_1", "no-such-person"]) {
      for (let i = 0; i < 10; i++) expect(await lookup(ident, `wrong-${i}`)).toBe("");
      // The eleventh try carries the right password and is still refused. The invented name is
      // closed in the same way, so being shut out does not reveal that an account is real either.
      const shut = await refusal(lookup(ident, "secret-1"));
      expect([shut.code, shut.message]).toEqual(["PT429", "too many sign-in tries"]);
    }
    // other identifiers of the same account are counted apart
    expect(await lookup("01012345678", "secret-1")).toBe("01012345678@phone.zafrel.app");
    const kept = await t.db.query<{ ident: string }>("select * from private.login_failures");
    // The failure log may hold only the identifier and the time. Adding a column, for example one
    // with the attempted password, breaks this check.
    expect(Object.keys(kept.rows[0] ?? {}).sort()).toEqual(["at", "ident"]);
    // Ageing the stored rows by 16 minutes moves them out of the 15-minute window without waiting.
    // The lookup after it uses capitals, though the failures were made with mona_1.
    await t.db.query("update private.login_failures set at = at - interval '16 minutes'");
    expect(await lookup("MONA_1", "secret-1")).toBe("01012345678@phone.zafrel.app");
  });

  // The arguments are user name, phone and e-mail, and the answer names the field at fault or is
  // empty when all are free. A banned account's phone is also a taken one, so the first two cases
  // fix that the ban is reported ahead of that.
  it.each([
    ["a banned account's phone", ["newname", "01200000000", ""], "banned"],
    ["a banned account's e-mail", ["newname", "01099999999", "BAD@example.com"], "banned"],
    ["a taken user name", ["Mona_1", "01099999999", ""], "username"],
    ["a reserved user name", ["admin", "01099999999", ""], "username"],
    ["a taken phone", ["newname", "01012345678", ""], "phone"],
    ["a taken e-mail", ["newname", "01099999999", "sara@example.com"], "email"],
    ["all free", ["newname", "01099999999", "new@example.com"], ""],
  ])("%s", async (_, args, expected) => {
    const [row] = await anon<{ r: string }>("select public.check_signup($1, $2, $3) as r", args);
    expect(row?.r).toBe(expected);
  });
});

describe("update_my_profile", () => {
  it.each([
    ["an empty name", "  ", "mona_1", "name required"],
    ["a two-letter user name", "منى", "ab", "bad username"],
    ["a user name starting with a digit", "منى", "1mona", "bad username"],
    ["a reserved user name", "منى", "zafrel", "username banned"],
    ["another customer's user name", "منى", "SARA", "username taken"],
  ])("refuses %s", async (_, name, username, message) => {
    const e = await refusal(mona.q("select public.update_my_profile($1, $2)", [name, username]));
    expect(e.message).toBe(message);
    // A refused update must leave both fields as they were. This expects the sign-up values, so
    // these cases have to run before the test below that renames the account.
    expect(await profileOf(mona)).toMatchObject({ name: "منى أحمد", username: "mona_1" });
  });

  it("saves a trimmed name and a lower-cased user name", async () => {
    // This change lasts for the rest of the run: the recovery tests later address this account as
    // mona.ali_2.
    await mona.q("select public.update_my_profile($1, $2)", [" منى علي ", "Mona.Ali_2"]);
    expect(await profileOf(mona)).toMatchObject({ name: "منى علي", username: "mona.ali_2" });
  });
});

describe("zf_save_address", () => {
  it.each([
    ["no governorate", ["", "الدقي", "التحرير"], "المحافظة"],
    ["a governorate outside the list", ["باريس", "الدقي", "التحرير"], "المحافظة"],
    ["no area", ["الجيزة", " ", "التحرير"], "المنطقة"],
    ["no street", ["الجيزة", "الدقي", ""], "الشارع"],
  ])("refuses %s with an Arabic sentence", async (_, [g, a, s], word) => {
    const e = await refusal(sara.q("select public.zf_save_address($1, $2, $3, '', '', '', '')", [g, a, s]));
    // Only the word for the field at fault is looked for, so the sentence around it can be
    // reworded. Each case spoils one field and keeps the others filled, and an area of a single
    // space counts as missing.
    expect(e.message).toContain(word);
    expect(e.message).toMatch(/[\u0600-\u06FF]/);
  });

  // The function returns the whole profile, so the caller needs no second read. The area is sent
  // with spaces around it and comes back trimmed.
  it("answers the updated profile", async () => {
    const [row] = await sara.q<{ p: { addr: Record<string, string> } }>(
      "select public.zf_save_address($1, $2, $3, $4, $5, $6, $7) as p",
      ["الجيزة", " الدقي ", "شارع مصدق", "12", "3", "7", "بجوار البنك"],
    );
    expect(row?.p.addr).toEqual({
      governorate: "الجيزة",
      area: "الدقي",
      street: "شارع مصدق",
      building: "12",
      floor: "3",
      apartment: "7",
      landmark: "بجوار البنك",
    });
  });
});

describe("avatar keys", () => {
  it("issues a name in the customer's own folder and moves the key only once the object exists", async () => {
    const [k] = await mona.q<{ k: string }>("select public.zf_new_avatar_key() as k");
    const name = k?.k ?? "";
    expect(name.startsWith(`${mona.id}/`)).toBe(true);
    expect(name.endsWith(".jpg")).toBe(true);

    // Asking for a key does not change the avatar, and confirming before the object exists is
    // refused. The insert that follows takes the place of the upload by adding the storage row
    // under the issued name.
    expect((await refusal(mona.q("select public.zf_avatar_done(true)"))).message).toBe("avatar not uploaded");
    await mona.q("insert into storage.objects (bucket_id, name, owner) values ('avatars', $1, $2)", [
      name,
      mona.id,
    ]);
    const [done] = await mona.q<{ r: { avatar: string } }>("select public.zf_avatar_done(true) as r");
    // The profile stores the object name without its .jpg ending, so whoever builds the picture's
    // path has to add it again.
    expect(done?.r.avatar).toBe(name.replace(/\.jpg$/, ""));
    expect((await profileOf(mona)).avatar).toBe(done?.r.avatar);
  });
});

describe("phone change requests", () => {
  // These cases count on Mona still having her sign-up number; the next test replaces it, so it
  // has to come after them.
  it.each([
    ["a malformed number", "0101234", "bad phone"],
    ["the current number", "01012345678", "same phone"],
    ["another customer's number", "01198765432", "phone taken"],
  ])("refuses %s", async (_, phone, message) => {
    expect((await refusal(mona.q("select public.request_phone_change($1)", [phone]))).message).toBe(message);
  });

  it("keeps the request pending until the shop decides", async () => {
    await mona.q("select public.request_phone_change($1)", ["01033333333"]);
    // The old number stays in force while the request waits, and the new one is held in
    // pending_phone only.
    expect(await profileOf(mona)).toMatchObject({
      phone: "01012345678",
      pending_phone: "01033333333",
      last_phone_status: "pending",
    });
    // someone else cannot ask for a number already waiting for approval
    expect((await refusal(sara.q("select public.request_phone_change($1)", ["01033333333"]))).message).toBe(
      "phone taken",
    );

    // False rejects and true approves. A rejection clears the pending number but keeps the phone,
    // and it does not stop the customer from asking for the same number again, as the next step
    // does.
    await service("select public.admin_phone_decide($1, false)", [mona.id]);
    expect(await profileOf(mona)).toMatchObject({
      phone: "01012345678",
      pending_phone: null,
      last_phone_status: "rejected",
    });

    await mona.q("select public.request_phone_change($1)", ["01033333333"]);
    await service("select public.admin_phone_decide($1, true)", [mona.id]);
    expect(await profileOf(mona)).toMatchObject({
      phone: "01033333333",
      pending_phone: null,
      last_phone_status: "approved",
    });
  });
});

describe("sign-up details and invitations", () => {
  it("records gender and birth date once, refusing the under-13 years", async () => {
    // The refused and the accepted birth date lie one day apart, which pins the age limit from
    // both sides.
    expect((await refusal(sara.q("select public.zf_complete_signup('female', '2014-01-01')"))).message).toBe(
      "bad birth date",
    );
    await sara.q("select public.zf_complete_signup('female', '2013-12-31')");
    // The second call does not fail, but it changes nothing: the first gender and birth date stay,
    // so a repeated submit does no harm.
    await sara.q("select public.zf_complete_signup('male', '1990-01-01')");
    expect(await profileOf(sara)).toMatchObject({ gender: "female", birth_date: "2013-12-31" });
  });

  it("links the inviter by code, in any case, and only once", async () => {
    const [code] = await mona.q<{ c: string }>("select public.my_invite_code() as c");
    // Codes are six characters from capitals and the digits 2 to 9, leaving out 0 and 1.
    expect(code?.c).toMatch(/^[A-Z2-9]{6}$/);
    const newbie = await addCustomer(t, { phone: "01044444444", username: "newbie" });
    // The code is sent in small letters with spaces around it and must still find the inviter. The
    // second call, with another source and no code, must neither replace the source nor clear the
    // link.
    await newbie.q("select public.zf_set_source($1, $2)", ["دعوة", ` ${code?.c.toLowerCase()} `]);
    await newbie.q("select public.zf_set_source($1, $2)", ["فيسبوك", null]);
    const rows = await t.db.query("select signup_source, invited_by from public.profiles where id = $1", [
      newbie.id,
    ]);
    expect(rows.rows[0]).toEqual({ signup_source: "دعوة", invited_by: mona.id });
  });

  // A mistyped code must not block sign-up: the source is saved and the inviter stays null.
  it("drops an unknown code without failing", async () => {
    const other = await addCustomer(t, { phone: "01055555555", username: "other" });
    await other.q("select public.zf_set_source($1, $2)", ["صديق", "NOPE99"]);
    const rows = await t.db.query("select signup_source, invited_by from public.profiles where id = $1", [
      other.id,
    ]);
    expect(rows.rows[0]).toEqual({ signup_source: "صديق", invited_by: null });
  });
});

describe("banned customers", () => {
  it("still read their profile, which reports the ban", async () => {
    expect(await profileOf(banned)).toMatchObject({ banned: true });
  });

  // The ban has to be the error reported, whatever else might be said about the arguments. A new
  // function that lets customers write belongs in this list too.
  it.each([
    ["update_my_profile", "select public.update_my_profile('x', 'xyz')"],
    ["zf_save_address", `select public.zf_save_address('${CAIRO[0]}', 'a', 'b', '', '', '', '')`],
    ["request_phone_change", "select public.request_phone_change('01066666666')"],
    ["zf_support_open", "select public.zf_support_open('complaint')"],
    ["zf_review_add", "select public.zf_review_add('p1', 5, '')"],
  ])("are refused by %s", async (_, sql) => {
    expect((await refusal(banned.q(sql))).message).toBe("banned");
  });
});

describe("password recovery", () => {
  // Redeeming runs as anon because a customer who has lost the password has no session, while
  // issuing a code goes through the service role.
  const redeem = (ident: string, code: string, pw: string) =>
    anon("select public.redeem_reset_code($1, $2, $3) as r", [ident, code, pw]);
  const issue = async (c: Customer) =>
    (await service<{ c: string }>("select public.admin_reset_code($1) as c", [c.id]))[0]?.c ?? "";
  // Hashing the candidate with the stored hash as its salt gives that same hash only when the
  // password matches, so the check needs no sign-in.
  const passwordIs = async (c: Customer, pw: string) =>
    (
      await t.db.query<{ ok: boolean }>(
        "select encrypted_password = extensions.crypt($2, encrypted_password) as ok from auth.users where id = $1",
        [c.id, pw],
      )
    ).rows[0]?.ok;
  // Gives a well-formed six-digit code sure to differ from the real one, even when that happens to
  // be 000000.
  const wrong = (code: string) => (code === "000000" ? "111111" : "000000");

  // Identifiers are stored in lower case and user_id is null when no account matches. The expected
  // list is the whole table, so no earlier test may leave a help request behind.
  it("records a help request whatever the identifier, without telling whether it exists", async () => {
    await anon("select public.request_password_help('SARA')");
    await anon("select public.request_password_help('nobody-here')");
    const rows = await t.db.query("select ident, user_id from private.password_help order by id");
    expect(rows.rows).toEqual([
      { ident: "sara", user_id: sara.id },
      { ident: "nobody-here", user_id: null },
    ]);
  });

  it("caps open requests per caller and those naming no account overall, answering alike either way", async () => {
    await t.db.query("delete from private.password_help");
    const ask = (who: Customer | null, addr: string, ident: string) => {
      // The header is set for this transaction only and in the same statement as the call, so the
      // function sees it as part of the request. The first address in the list is the one counted
      // as the caller.
      const sql =
        "select set_config('request.headers', $1, true) as h, public.request_password_help($2) as r";
      const params = [JSON.stringify({ "x-forwarded-for": `${addr}, 10.0.0.1` }), ident];
      return who ? who.q<{ r: string }>(sql, params) : anon<{ r: string }>(sql, params);
    };
    const answers = [];
    // Seven requests go out and five are stored, yet every answer is the same empty text, so a
    // caller cannot tell when the cap is reached.
    for (let i = 0; i < 7; i++) answers.push((await ask(null, "203.0.113.7", `made-up-${i}`))[0]?.r);
    expect(new Set(answers)).toEqual(new Set([""]));
    // a signed-in caller is counted by the account, wherever it asks from
    for (let i = 0; i < 6; i++) await ask(mona, `198.51.100.${i}`, `other-${i}`);
    const count = async (where: string) =>
      (await t.db.query<{ n: number }>(`select count(*)::int as n from private.password_help where ${where}`))
        .rows[0]?.n;
    expect(await count("caller = 'addr:203.0.113.7'")).toBe(5);
    expect(await count(`caller = 'user:${mona.id}'`)).toBe(5);

    // These 200 rows come from different callers and name no account, so they use up the overall
    // allowance without touching any caller's own cap. After that the unknown name is dropped
    // while the request for sara is still stored, which makes the count for the two new callers 1.
    await t.db.query(
      "insert into private.password_help (ident, caller) select 'flood-' || g, 'addr:x' || g from generate_series(1, 200) g",
    );
    await ask(null, "192.0.2.1", "yet-another-name");
    await ask(null, "192.0.2.2", "sara");
    expect(await count("caller in ('addr:192.0.2.1', 'addr:192.0.2.2')")).toBe(1);
    expect(await count("ident = 'sara'")).toBe(1);
    // once the shop works through its list, new requests are taken again
    await t.db.query("update private.password_help set handled_at = now()");
    await ask(null, "203.0.113.7", "made-up-7");
    expect(await count("ident = 'made-up-7'")).toBe(1);
  });

  it("ends every session of the account when a code is redeemed, and no one else's", async () => {
    // Each sign-in is built as a session row plus a refresh token tied to it, so the test can see
    // that both kinds are removed.
    const session = async (c: Customer, token: string) => {
      const sid = randomUUID();
      await t.db.query("insert into auth.sessions (id, user_id) values ($1, $2)", [sid, c.id]);
      await t.db.query("insert into auth.refresh_tokens (token, user_id, session_id) values ($1, $2, $3)", [
        token,
        c.id,
        sid,
      ]);
    };
    await session(sara, "sara-phone");
    await session(sara, "sara-thief");
    await session(mona, "mona-phone");
    await redeem("sara", await issue(sara), "after-reset-1");
    const left = await t.db.query<{ token: string }>("select token from auth.refresh_tokens order by token");
    // Both of Sara's devices are signed out, since a reset may follow a stolen password. Mona's
    // token and session must survive, which shows the deletion is limited to one account.
    expect(left.rows.map((r) => r.token)).toEqual(["mona-phone"]);
    const sessions = await t.db.query<{ user_id: string }>("select user_id from auth.sessions");
    expect(sessions.rows).toEqual([{ user_id: mona.id }]);
  });

  it("sets the new password once, and the same code never works again", async () => {
    const code = await issue(sara);
    expect(code).toMatch(/^\d{6}$/);
    await redeem("sara@example.com", code, "brand-new-1");
    expect(await passwordIs(sara, "brand-new-1")).toBe(true);
    // The code was redeemed through the e-mail and is tried again through the user name: it is
    // spent for the account, not for one spelling of the identifier.
    expect((await refusal(redeem("sara", code, "second-try"))).message).toBe("invalid code");
    expect(await passwordIs(sara, "brand-new-1")).toBe(true);
  });

  it("answers a wrong code with an error status while still counting the try", async () => {
    const code = await issue(sara);
    // The call is made by hand in one transaction so that response.status, set while the function
    // runs, can be read next to its result. The function returns the error instead of raising it,
    // because raising would roll back the increment of wrong_tries.
    const [row] = await t.db.transaction(async (tx) => {
      await tx.query("select set_config('request.jwt.claims', '{\"role\":\"anon\"}', true)");
      await tx.exec("set local role anon");
      const r = await tx.query<{ r: unknown; s: string }>(
        "select public.redeem_reset_code('sara', $1, 'whatever-1') as r, current_setting('response.status', true) as s",
        [wrong(code)],
      );
      return r.rows;
    });
    expect(row).toEqual({ r: { code: "22023", message: "invalid code" }, s: "400" });
    const tries = await t.db.query("select wrong_tries from private.reset_codes where used_at is null");
    expect(tries.rows).toEqual([{ wrong_tries: 1 }]);
  });

  it("stops a code after 5 wrong tries, even the right one", async () => {
    const code = await issue(sara);
    // A wrong code comes back as a result and does not reject, so the five tries can simply be
    // awaited. The sixth uses the right code and must fail as well.
    for (let i = 0; i < 5; i++) await redeem("sara", wrong(code), "nope-nope");
    expect((await refusal(redeem("sara", code, "after-five"))).message).toBe("invalid code");
    expect(await passwordIs(sara, "after-five")).toBe(false);
  });

  it("stops a code 30 minutes after it was issued", async () => {
    const code = await issue(sara);
    // Moving created_at back stands in for waiting. One second past 30 minutes is too late, and 29
    // minutes is still in time.
    await t.db.query(
      "update private.reset_codes set created_at = now() - interval '30 minutes 1 second' where used_at is null",
    );
    expect((await refusal(redeem("sara", code, "too-late-1"))).message).toBe("invalid code");
    const fresh = await issue(sara);
    await t.db.query(
      "update private.reset_codes set created_at = now() - interval '29 minutes' where used_at is null",
    );
    await redeem("sara", fresh, "just-in-time");
    expect(await passwordIs(sara, "just-in-time")).toBe(true);
  });

  it("refuses a short new password and codes of other accounts", async () => {
    // Five characters are refused for length. The second try has six, so it passes that rule and
    // fails because the code was issued to Sara, not to the account named.
    const code = await issue(sara);
    expect((await refusal(redeem("sara", code, "12345"))).message).toBe("password too short");
    expect((await refusal(redeem("mona.ali_2", code, "123456"))).message).toBe("invalid code");
  });

  it("clears the forced change mark with pw_changed and with a redeemed code", async () => {
    // Both accounts get the mark because there are two ways to clear it: Mona reports the change
    // from her own session, Sara redeems a code.
    await t.db.query("update public.profiles set must_change_pw = true where id in ($1, $2)", [
      mona.id,
      sara.id,
    ]);
    await mona.q("select public.pw_changed()");
    expect((await profileOf(mona)).must_change_pw).toBe(false);
    await redeem("sara", await issue(sara), "via-code-1");
    expect((await profileOf(sara)).must_change_pw).toBe(false);
  });
});
