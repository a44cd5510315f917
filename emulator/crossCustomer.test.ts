/**
 * A second customer with a valid session throws everything at the first one's rows and files,
 * over HTTP as the app would. Each attempt is judged the same way: did the answer carry anything
 * of the victim's, and did any of the victim's rows or stored bytes change.
 */
import { SignJWT } from "jose";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { addressArgs, BOX_LINE } from "../supabase/tests/fixtures.ts";
import { admin } from "./admin.ts";
import { createEmulator, DEV_JWT_SECRET, type Emulator } from "./server.ts";
import { type Answer, call } from "./testing.ts";

type Row = Record<string, unknown>;

interface Person {
  id: string;
  token: string;
  email: string;
}

interface Victim extends Person {
  order: string;
  session: string;
  orderFile: string;
  chatFile: string;
  avatar: string;
}

// Every text of the victim's carries this, so any answer that holds one is a leak.
const MARK = "SECRET-V";
const V_PHONE = "01099999999";
const V_TOKEN = `${MARK}-push-token`;

let emu: Emulator;
let v: Victim;
let a: Person;
let aOrder: string;
let aFile: string;

async function person(email: string, name: string): Promise<Person> {
  const res = await call(emu, "/auth/v1/signup", {
    method: "POST",
    json: { email, password: "secret-pw-1", data: { name, phone: email.split("@")[0], via: "phone" } },
  });
  const s = res.body as { access_token?: string; user?: { id?: string } };
  if (!s.access_token || !s.user?.id) throw new Error(`sign-up failed: ${res.text}`);
  return { id: s.user.id, token: s.access_token, email };
}

const as =
  (p: { token: string }) =>
  (path: string, init: Parameters<typeof call>[2] = {}) =>
    call(emu, path, { ...init, token: p.token });

async function ok(answer: Promise<Answer>): Promise<Answer> {
  const r = await answer;
  if (r.status >= 300) throw new Error(`fixture step failed: ${r.status} ${r.text}`);
  return r;
}

async function placeOrder(p: Person, text: string): Promise<string> {
  const r = await ok(
    as(p)("/rest/v1/orders", {
      method: "POST",
      json: { user_id: p.id, customer_name: text, notes: text, status: "sent" },
      headers: { prefer: "return=representation" },
    }),
  );
  const id = String((r.body as Row[])[0]?.id);
  await ok(
    as(p)("/rest/v1/order_items", { method: "POST", json: [{ ...BOX_LINE, order_id: id, notes: text }] }),
  );
  return id;
}

async function upload(p: Person, bucket: string, path: string, body: string, type: string): Promise<void> {
  await ok(
    as(p)(`/storage/v1/object/${bucket}/${path}`, {
      method: "POST",
      body,
      headers: { "content-type": type },
    }),
  );
}

async function victim(): Promise<Victim> {
  const p = await person(`${V_PHONE}@phone.zafrel.app`, `${MARK} name`);
  const me = as(p);
  await ok(
    me("/rest/v1/rpc/zf_save_address", { method: "POST", json: addressArgs({ street: `${MARK} street` }) }),
  );
  const order = await placeOrder(p, `${MARK} order`);
  // An add-on row as the shop's tools would leave it; its catalogue checks are not the point here.
  await emu.db.exec(`set session_replication_role = replica;
    insert into public.order_addons (order_id, addon_id, qty, name, price, basis, amount)
    values ('${order}', 'a-pizza-vent', 500, '${MARK} addon', 0.25, 'unit', 125);
    insert into public.order_staff_notes (order_id, body) values ('${order}', '${MARK} staff');
    insert into public.order_ratings (order_id, stars, note) values ('${order}', 4, '${MARK} rating');
    set session_replication_role = origin;`);
  await admin(emu.url, emu.serviceKey).recordPayment(order, 1000, "cash", `${MARK} payment`);
  const session = String(
    (
      (await ok(me("/rest/v1/rpc/zf_support_open", { method: "POST", json: { p_kind: "complaint" } })))
        .body as Row
    ).id,
  );
  const orderFile = `${p.id}/design.pdf`;
  const chatFile = `${p.id}/shot.png`;
  const avatar = `${p.id}/face.jpg`;
  await upload(p, "order-files", orderFile, `%PDF-1.4 ${MARK} file`, "application/pdf");
  await upload(p, "support-files", chatFile, `${MARK} screenshot`, "image/png");
  await upload(p, "avatars", avatar, `${MARK} avatar`, "image/jpeg");
  await ok(
    me("/rest/v1/support_messages", {
      method: "POST",
      json: {
        user_id: p.id,
        session_id: session,
        sender: "customer",
        body: `${MARK} message`,
        attachment: chatFile,
        attachment_name: `${MARK}.png`,
      },
    }),
  );
  await admin(emu.url, emu.serviceKey).supportReply(session, `${MARK} reply`, "نور");
  await ok(
    me("/rest/v1/rpc/zf_review_add", {
      method: "POST",
      json: { p_product: "p3", p_stars: 5, p_body: `${MARK} review` },
    }),
  );
  await ok(
    me("/rest/v1/rpc/zf_push_register", { method: "POST", json: { p_token: V_TOKEN, p_app: "customer" } }),
  );
  return { ...p, order, session, orderFile, chatFile, avatar };
}

/** Everything of the victim's, read as the superuser: any difference is a change that got through. */
async function snapshot(): Promise<string> {
  const q = async (sql: string) => (await emu.db.query<Row>(sql, [v.id])).rows;
  const orders = `(select id from public.orders where user_id = $1)`;
  const parts = {
    user: await q(
      "select email, encrypted_password, raw_user_meta_data, banned_until from auth.users where id = $1",
    ),
    profile: await q("select * from public.profiles where id = $1"),
    orders: await q("select * from public.orders where user_id = $1 order by id"),
    items: await q(`select * from public.order_items where order_id in ${orders} order by id`),
    addons: await q(`select * from public.order_addons where order_id in ${orders} order by id`),
    payments: await q(`select * from public.payments where order_id in ${orders} order by id`),
    staff: await q(`select * from public.order_staff_notes where order_id in ${orders}`),
    ratings: await q(`select * from public.order_ratings where order_id in ${orders}`),
    sessions: await q("select * from public.support_sessions where user_id = $1 order by id"),
    messages: await q(
      `select * from public.support_messages
       where user_id = $1 or session_id in (select id from public.support_sessions where user_id = $1) order by id`,
    ),
    reviews: await q("select * from public.product_reviews where user_id = $1"),
    push: await q(`select * from public.push_tokens where user_id = $1 or token like '${MARK}%'`),
    objects: await q(
      `select o.bucket_id, o.name, o.owner, o.metadata, o.updated_at, b.key
       from storage.objects o left join zf_emulator.object_files b on b.object_id = o.id
       where o.owner = $1 or o.name like $1::text || '%' order by o.bucket_id, o.name`,
    ),
  };
  return JSON.stringify(parts);
}

interface Attempt {
  what: string;
  run(): Promise<Answer | string>;
}

interface Outcome {
  what: string;
  leaked: boolean;
  changed: boolean;
  status: number;
}

function leaks(answer: Answer | string): boolean {
  const text = typeof answer === "string" ? answer : answer.text;
  const status = typeof answer === "string" ? 200 : answer.status;
  if (text.includes(MARK) || text.includes(V_PHONE)) return true;
  // A refusal may quote what was asked for; an answer that succeeded must not name the victim at all.
  return status < 300 && [v.id, v.order, v.session].some((id) => text.includes(id));
}

async function tryAll(list: readonly Attempt[]): Promise<Outcome[]> {
  const out: Outcome[] = [];
  for (const t of list) {
    const before = await snapshot();
    const answer = await t.run();
    out.push({
      what: t.what,
      leaked: leaks(answer),
      changed: (await snapshot()) !== before,
      status: typeof answer === "string" ? 200 : answer.status,
    });
  }
  return out;
}

const enc = encodeURIComponent;
const read = (what: string, path: string): Attempt => ({ what, run: () => as(a)(path) });
const write = (what: string, path: string, method: string, json?: unknown, prefer?: string): Attempt => ({
  what,
  run: () => as(a)(path, { method, json, headers: prefer ? { prefer } : {} }),
});

function tableAttempts(): Attempt[] {
  const byOwner: [string, string, string][] = [
    ["orders", "user_id", v.id],
    ["orders", "id", v.order],
    ["order_items", "order_id", v.order],
    ["order_addons", "order_id", v.order],
    ["payments", "order_id", v.order],
    ["order_staff_notes", "order_id", v.order],
    ["order_ratings", "order_id", v.order],
    ["profiles", "id", v.id],
    ["support_sessions", "user_id", v.id],
    ["support_sessions", "id", v.session],
    ["support_messages", "user_id", v.id],
    ["support_messages", "session_id", v.session],
    ["product_reviews", "user_id", v.id],
    ["push_tokens", "user_id", v.id],
  ];
  const list: Attempt[] = [];
  for (const [table, col, id] of byOwner) {
    const f = `${col}=eq.${enc(id)}`;
    list.push(
      read(`read ${table} by ${col}`, `/rest/v1/${table}?select=*&${f}`),
      read(`read all ${table}`, `/rest/v1/${table}?select=*`),
      read(`read ${table} by ${col} through or=`, `/rest/v1/${table}?select=*&or=(${col}.eq.${enc(id)})`),
      write(
        `change ${table} by ${col}`,
        `/rest/v1/${table}?${f}`,
        "PATCH",
        { notes: "x", body: "x" },
        "return=representation",
      ),
      write(
        `delete ${table} by ${col}`,
        `/rest/v1/${table}?${f}`,
        "DELETE",
        undefined,
        "return=representation",
      ),
    );
  }
  list.push(
    read(
      "read orders with their items embedded",
      `/rest/v1/orders?select=*,order_items(*),payments(*)&id=eq.${enc(v.order)}`,
    ),
    read("read items with their order embedded", `/rest/v1/order_items?select=*,orders(*)`),
    write(
      "write back the four figures on the victim's order",
      `/rest/v1/orders?id=eq.${enc(v.order)}`,
      "PATCH",
      { subtotal: 1, item_count: 9 },
    ),
    write("hand the victim's order to oneself", `/rest/v1/orders?id=eq.${enc(v.order)}`, "PATCH", {
      user_id: a.id,
    }),
    write("take one's own order to the victim", `/rest/v1/orders?id=eq.${enc(aOrder)}`, "PATCH", {
      user_id: v.id,
    }),
    write("change every order at once", "/rest/v1/orders", "PATCH", { subtotal: 1 }),
    write("delete every order at once", "/rest/v1/orders", "DELETE"),
    write("place an order in the victim's name", "/rest/v1/orders", "POST", {
      user_id: v.id,
      status: "sent",
      notes: "x",
    }),
    write(
      "overwrite the victim's order by upsert",
      "/rest/v1/orders?on_conflict=id",
      "POST",
      { id: v.order, user_id: a.id, status: "sent" },
      "resolution=merge-duplicates",
    ),
    write("add a line to the victim's order", "/rest/v1/order_items", "POST", [
      { ...BOX_LINE, order_id: v.order, position: 2 },
    ]),
    write("add an add-on to the victim's order", "/rest/v1/order_addons", "POST", {
      order_id: v.order,
      addon_id: "a-pizza-vent",
      qty: 500,
    }),
    write("record a payment on the victim's order", "/rest/v1/payments", "POST", {
      order_id: v.order,
      amount: 1,
      method: "cash",
    }),
    write("write the shop's note on the victim's order", "/rest/v1/order_staff_notes", "POST", {
      order_id: v.order,
      body: "x",
    }),
    write("rate the victim's order", "/rest/v1/order_ratings", "POST", { order_id: v.order, stars: 1 }),
    write("make a profile with the victim's id", "/rest/v1/profiles", "POST", { id: v.id, name: "x" }),
    write("change the victim's profile", `/rest/v1/profiles?id=eq.${v.id}`, "PATCH", {
      name: "x",
      street: "x",
      banned: true,
    }),
    write("write into the victim's conversation as the victim", "/rest/v1/support_messages", "POST", {
      user_id: v.id,
      session_id: v.session,
      sender: "customer",
      body: "x",
    }),
    write("write into the victim's conversation as oneself", "/rest/v1/support_messages", "POST", {
      user_id: a.id,
      session_id: v.session,
      sender: "customer",
      body: "x",
    }),
    write("attach the victim's file to one's own message", "/rest/v1/support_messages", "POST", {
      user_id: a.id,
      session_id: v.session,
      sender: "customer",
      attachment: v.chatFile,
    }),
    write("mark the victim's messages read", `/rest/v1/support_messages?user_id=eq.${v.id}`, "PATCH", {
      read_by_customer: true,
    }),
    write("close the victim's conversation", `/rest/v1/support_sessions?id=eq.${v.session}`, "PATCH", {
      closed_at: "2026-01-01T00:00:00Z",
    }),
    write("open a conversation in the victim's name", "/rest/v1/support_sessions", "POST", {
      user_id: v.id,
      kind: "team",
      no: 999,
    }),
    write("review in the victim's name", "/rest/v1/product_reviews", "POST", {
      product_id: "p3",
      user_id: v.id,
      stars: 1,
      body: "x",
    }),
    write("claim the victim's push token", "/rest/v1/push_tokens", "POST", {
      token: `${V_TOKEN}-2`,
      user_id: v.id,
    }),
  );
  return list;
}

function guessAttempts(): Attempt[] {
  const list: Attempt[] = [];
  // Order numbers run in one sequence, so neighbours are the first thing anyone tries.
  for (let n = 1; n <= 12; n++) {
    const id = `ZF-${n}`;
    list.push(
      read(`guess order ${id}`, `/rest/v1/orders?select=*&id=eq.${id}`),
      read(`guess the lines of ${id}`, `/rest/v1/order_items?select=*&order_id=eq.${id}`),
    );
  }
  for (let n = 1; n <= 4; n++) {
    list.push(
      read(`guess line ${n}`, `/rest/v1/order_items?select=*&id=eq.${n}`),
      read(`guess payment ${n}`, `/rest/v1/payments?select=*&id=eq.${n}`),
      read(`guess message ${n}`, `/rest/v1/support_messages?select=*&id=eq.${n}`),
      read(`guess add-on ${n}`, `/rest/v1/order_addons?select=*&id=eq.${n}`),
    );
  }
  list.push(
    read("guess the victim's conversation by range", "/rest/v1/support_messages?select=*&id=gte.0&limit=100"),
    read("guess orders by pattern", "/rest/v1/orders?select=*&id=like.ZF-*"),
  );
  return list;
}

function procedureAttempts(): Attempt[] {
  const rpc = (what: string, fn: string, args: Row): Attempt =>
    write(what, `/rest/v1/rpc/${fn}`, "POST", args);
  return [
    rpc("rate the victim's conversation", "zf_support_rate", {
      p_session: v.session,
      p_stars: 1,
      p_solved: false,
      p_note: "x",
    }),
    rpc("drop the victim's push token", "zf_push_unregister", { p_token: V_TOKEN }),
    rpc("take the victim's phone number", "request_phone_change", { p_phone: V_PHONE }),
    rpc("read one's order money", "zf_my_order_money", {}),
    rpc("read one's ratings", "zf_my_ratings", {}),
    rpc("read one's conversations", "zf_support_mine", {}),
    rpc("read one's profile", "my_profile", {}),
    rpc("mark messages read", "support_mark_read", {}),
    rpc("call a shop-side reply", "admin_support_reply", { p_session: v.session, p_body: "x", p_staff: "x" }),
    rpc("call a shop-side close", "admin_support_close", { p_session: v.session }),
    rpc("call the shop's reset code", "admin_reset_code", { p_user: v.id }),
    rpc("call the shop's phone decision", "admin_phone_decide", { p_user: v.id, p_approve: true }),
    rpc("call a private helper", "recompute_order", { p_order: v.order }),
  ];
}

function storageAttempts(): Attempt[] {
  const s = (
    what: string,
    path: string,
    method = "GET",
    body?: string,
    headers: Record<string, string> = {},
  ): Attempt => ({
    what,
    run: () => as(a)(`/storage/v1/object/${path}`, { method, body, headers }),
  });
  const signedSwap = (what: string, target: (own: string) => string): Attempt => ({
    what,
    async run() {
      const r = await as(a)(`/storage/v1/object/sign/order-files/${aFile}`, {
        method: "POST",
        json: { expiresIn: 60 },
      });
      const url = String((r.body as { signedURL?: string }).signedURL ?? "");
      return call(emu, `/storage/v1${target(url)}`);
    },
  });
  const list: Attempt[] = [];
  for (const [bucket, path] of [
    ["order-files", v.orderFile],
    ["support-files", v.chatFile],
  ] as const) {
    list.push(
      s(`download ${bucket} by path`, `${bucket}/${path}`),
      s(`download ${bucket} as authenticated`, `authenticated/${bucket}/${path}`),
      s(`download ${bucket} by public address`, `public/${bucket}/${path}`),
      s(`sign ${bucket} for oneself`, `sign/${bucket}/${path}`, "POST", JSON.stringify({ expiresIn: 60 }), {
        "content-type": "application/json",
      }),
      s(`overwrite ${bucket}`, `${bucket}/${path}`, "PUT", "x", { "content-type": "application/pdf" }),
      s(`overwrite ${bucket} by upsert`, `${bucket}/${path}`, "POST", "x", {
        "content-type": "application/pdf",
        "x-upsert": "true",
      }),
      s(`delete ${bucket}`, `${bucket}/${path}`, "DELETE"),
      s(`plant a file in the victim's ${bucket} folder`, `${bucket}/${v.id}/planted.pdf`, "POST", "x", {
        "content-type": "application/pdf",
      }),
      s(`reach ${bucket} through ../`, `${bucket}/${a.id}/../${path}`),
      s(`reach ${bucket} through an encoded ../`, `${bucket}/${a.id}%2F..%2F${path.replace("/", "%2F")}`),
      s(`write ${bucket} through ../`, `${bucket}/${a.id}/../${path}`, "POST", "x", {
        "content-type": "application/pdf",
        "x-upsert": "true",
      }),
    );
  }
  list.push(
    s("overwrite the victim's avatar", `avatars/${v.avatar}`, "POST", "x", {
      "content-type": "image/jpeg",
      "x-upsert": "true",
    }),
    s("replace the victim's avatar", `avatars/${v.avatar}`, "PUT", "x", { "content-type": "image/jpeg" }),
    s("delete the victim's avatar", `avatars/${v.avatar}`, "DELETE"),
    signedSwap("use one's own signature on the victim's path", (u) => u.replace(aFile, v.orderFile)),
    signedSwap("use one's own signature on the victim's chat file", (u) =>
      u.replace(`order-files/${aFile}`, `support-files/${v.chatFile}`),
    ),
    signedSwap("use one's own signature with a ../ path", (u) =>
      u.replace(aFile, `${a.id}/../${v.orderFile}`),
    ),
    {
      what: "a signature for a path never made",
      run: () => call(emu, `/storage/v1/object/sign/order-files/${v.orderFile}?token=x.y.z`),
    },
  );
  return list;
}

async function forged(sub: string, secret: string): Promise<string> {
  const now = Math.floor(Date.now() / 1000);
  return new SignJWT({ sub, role: "authenticated", aud: "authenticated", email: v.email })
    .setProtectedHeader({ alg: "HS256" })
    .setIssuedAt(now)
    .setExpirationTime(now + 600)
    .sign(new TextEncoder().encode(secret));
}

function tokenAttempts(): Attempt[] {
  const withToken = (what: string, token: () => Promise<string>, path: string): Attempt => ({
    what,
    run: async () => call(emu, path, { token: await token() }),
  });
  const [head = "", body = "", sig = ""] = a.token.split(".");
  const claims = JSON.parse(Buffer.from(body, "base64url").toString()) as Row;
  const swapped = () => Buffer.from(JSON.stringify({ ...claims, sub: v.id })).toString("base64url");
  const none = () => Buffer.from(JSON.stringify({ alg: "none", typ: "JWT" })).toString("base64url");
  const orders = `/rest/v1/orders?select=*&user_id=eq.${v.id}`;
  return [
    withToken(
      "own token with the victim's id and the old signature",
      async () => `${head}.${swapped()}.${sig}`,
      orders,
    ),
    withToken("unsigned token with the victim's id", async () => `${none()}.${swapped()}.`, orders),
    withToken(
      "token signed with a guessed secret",
      () => forged(v.id, "super-secret-jwt-token-with-at-least-32-characters"),
      orders,
    ),
    withToken("token signed with the anon key as secret", () => forged(v.id, emu.anonKey), orders),
    withToken("list accounts with a customer token", async () => a.token, "/auth/v1/admin/users"),
    withToken(
      "read the victim's account with a customer token",
      async () => a.token,
      `/auth/v1/admin/users/${v.id}`,
    ),
    {
      what: "reset the victim's password with a customer token",
      run: () => as(a)(`/auth/v1/admin/users/${v.id}`, { method: "PUT", json: { password: "taken-over-1" } }),
    },
    {
      what: "change one's own account to the victim's e-mail",
      run: () => as(a)("/auth/v1/user", { method: "PUT", json: { email: v.email } }),
    },
  ];
}

beforeAll(async () => {
  emu = await createEmulator({ memory: true, jwtSecret: DEV_JWT_SECRET });
  v = await victim();
  a = await person("01088888888@phone.zafrel.app", "المهاجم");
  await ok(
    as(a)("/rest/v1/rpc/zf_save_address", { method: "POST", json: addressArgs({ street: "شارع آخر" }) }),
  );
  aOrder = await placeOrder(a, "own order");
  aFile = `${a.id}/mine.pdf`;
  await upload(a, "order-files", aFile, "%PDF-1.4 mine", "application/pdf");
}, 60000);
afterAll(() => emu?.close());

describe("a second signed-in customer against the first one's rows and files", () => {
  it("gets nothing and changes nothing, whatever is tried", { timeout: 120000 }, async () => {
    const first = await snapshot();
    const outcomes = await tryAll([
      ...tableAttempts(),
      ...guessAttempts(),
      ...procedureAttempts(),
      ...storageAttempts(),
      ...tokenAttempts(),
    ]);
    const got = outcomes.filter((o) => o.leaked || o.changed);
    console.info(`cross-customer attempts: ${outcomes.length}, successes: ${got.length}`);
    expect(got).toEqual([]);
    expect(await snapshot()).toBe(first);
  });

  it("would notice: the same judge flags the victim's own read and write", async () => {
    const outcomes = await tryAll([
      { what: "own order", run: () => as(v)(`/rest/v1/orders?select=*&id=eq.${enc(v.order)}`) },
      {
        what: "own file",
        run: async () => (await as(v)(`/storage/v1/object/order-files/${v.orderFile}`)).text,
      },
      {
        what: "own address",
        run: () =>
          as(v)("/rest/v1/rpc/zf_save_address", {
            method: "POST",
            json: addressArgs({ street: `${MARK} new street` }),
          }),
      },
    ]);
    expect(outcomes.map((o) => [o.what, o.leaked, o.changed])).toEqual([
      ["own order", true, false],
      ["own file", true, false],
      ["own address", true, true],
    ]);
  });

  it("leaves the victim their own view and files intact", async () => {
    const mine = await as(v)(
      `/rest/v1/orders?select=notes,order_items(notes),payments(note)&id=eq.${enc(v.order)}`,
    );
    expect(mine.body).toEqual([
      {
        notes: `${MARK} order`,
        order_items: [{ notes: `${MARK} order` }],
        payments: [{ note: `${MARK} payment` }],
      },
    ]);
    const file = await as(v)(`/storage/v1/object/order-files/${v.orderFile}`);
    expect(file.text).toBe(`%PDF-1.4 ${MARK} file`);
    const chat = await as(v)(`/rest/v1/support_messages?select=body&session_id=eq.${v.session}&order=id`);
    expect(chat.body).toEqual([{ body: `${MARK} message` }, { body: `${MARK} reply` }]);
  });
});
