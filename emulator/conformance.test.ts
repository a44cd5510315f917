/*
 * Starts one in-memory emulator with extra SQL and sends it calls through supabase-js, table by
 * table of cases: a title, a function that makes the calls and boils the results down to a small
 * value, and the answer expected. All cases share one database, one shiftable clock and the
 * headers of the latest response. Order matters, because some cases use accounts or files that
 * earlier ones left behind. The storage cases also need `owner`, which is signed up just before
 * their block starts.
 */
import { createClient, type SupabaseClient } from "@supabase/supabase-js";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createEmulator, type Emulator } from "./server.ts";

// The platform's own client against the local backend: what each call answers here is what the
// hosted services answer, so code written against either works on both.

const FIXTURE = `
create table public.conf_items (id serial primary key, name text not null, note text, kind text not null default 'plain');
insert into public.conf_items (name) values ('Loose, "quoted"'), ('x"y'), ('plain');
create function public.conf_products(p_cat text) returns setof public.products language sql stable
  as $$ select * from public.products where cat = p_cat $$;
create function public.conf_named(p_name text) returns setof public.conf_items language sql stable
  as $$ select * from public.conf_items where name like p_name $$;
create function public.conf_write() returns int language sql
  as $$ insert into public.conf_items (name) values ('written') returning id $$;
grant execute on function public.conf_products(text), public.conf_named(text), public.conf_write()
  to anon, authenticated;
`;

/** The realtime client is never used here; Node 20 has no WebSocket for it to find. */
class NoSocket {
  /**
   * Throwing turns any attempt to open a socket into a visible failure instead of a silent
   * connection try.
   */
  constructor() {
    throw new Error("realtime is not part of these calls");
  }
}

/**
 * Milliseconds added to the emulator's idea of now. Cases only ever increase it, so time never
 * runs backwards for sessions made earlier; the clock of the test process itself does not move.
 */
const clock = { skew: 0 };
let emu: Emulator;
/** Headers of the last answer any client got, for what the client does not hand back. */
let lastHeaders = new Headers();

/**
 * Each call gives a separate client with its own session, held in memory only. With automatic
 * refresh off, no timer can swap a token while a case is still comparing the old one.
 */
function client(key: string): SupabaseClient {
  return createClient(emu.url, key, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: NoSocket as never },
    global: {
      // Every request through any client overwrites the same variable, so a case must read
      // `lastHeaders` right after the call it cares about and must not run calls in parallel.
      fetch: async (input, init) => {
        const res = await fetch(input, init);
        lastHeaders = res.headers;
        return res;
      },
    },
  });
}

let anon: SupabaseClient;
let service: SupabaseClient;
let mails = 0;

/**
 * `access` and `refresh` are the tokens as first issued. They are not updated when a session is
 * renewed, which is what lets a case present an old token again later.
 */
interface Customer {
  sb: SupabaseClient;
  id: string;
  email: string;
  access: string;
  refresh: string;
}

/**
 * Derived from the client's own method, so it follows the library's types. The sign-up answer is
 * cast to it, and `signedIn` checks at run time that session and user are really there.
 */
type SignedIn = Awaited<ReturnType<SupabaseClient["auth"]["signInWithPassword"]>>;

/**
 * Fails with the address and the server's message, so a broken set-up shows as such and not as a
 * confusing mismatch further on.
 */
function signedIn(sb: SupabaseClient, email: string, { data, error }: SignedIn): Customer {
  if (error || !data.session || !data.user) throw new Error(`no session for ${email}: ${error?.message}`);
  return {
    sb,
    id: data.user.id,
    email,
    access: data.session.access_token,
    refresh: data.session.refresh_token,
  };
}

async function customer(): Promise<Customer> {
  const sb = client(emu.anonKey);
  const email = `conf${++mails}@example.com`;
  return signedIn(sb, email, (await sb.auth.signUp({ email, password: "secret-pw" })) as SignedIn);
}

/**
 * Opens a further session for an existing account on a new client. It relies on the password
 * `customer` sets, so it must run before a case changes that password.
 */
async function signIn(email: string): Promise<Customer> {
  const sb = client(emu.anonKey);
  return signedIn(sb, email, await sb.auth.signInWithPassword({ email, password: "secret-pw" }));
}

/**
 * A throwaway client does the renewal, so the session stored in the customer's own client stays as
 * it was.
 */
const refresh = (token: string) => client(emu.anonKey).auth.refreshSession({ refresh_token: token });
/** The client turns the server's 403 session_not_found into its own "session missing" error. */
const userOf = async (token: string) => {
  // The token is passed explicitly, so the server judges that token and not a stored session. The
  // 200 is written here, not read from the response; the id is extra and the expected answers
  // leave it out.
  const { data, error } = await client(emu.anonKey).auth.getUser(token);
  return error ? { error: error.name } : { status: 200, id: data.user.id };
};

beforeAll(async () => {
  // `now` reads `clock.skew` at every call, so a case can move the emulator's time without a
  // restart.
  emu = await createEmulator({ memory: true, now: () => Date.now() + clock.skew, extraSql: FIXTURE });
  // The clients can only be made here, because address and keys exist once the emulator is up.
  anon = client(emu.anonKey);
  service = client(emu.serviceKey);
});
afterAll(() => emu.close());

/**
 * The title fills "%s" in the test name. The answer may name fewer properties than the result has,
 * but arrays must match in length.
 */
type Case = [call: string, run: () => Promise<unknown>, answer: unknown];

const SESSION_ENDED = { error: "AuthSessionMissingError" };

const AUTH: Case[] = [
  [
    "auth.signUp answers a session and the user",
    async () => {
      // The client keeps the session a sign-up returns, so later calls through `anon` carry this
      // user's token. That is why FIXTURE grants its functions to authenticated as well as anon.
      const { data } = await anon.auth.signUp({ email: "conf-new@example.com", password: "secret-pw" });
      return {
        email: data.user?.email,
        bearer: data.session?.token_type,
        expiresIn: data.session?.expires_in,
      };
    },
    { email: "conf-new@example.com", bearer: "bearer", expiresIn: 3600 },
  ],
  [
    "auth.signInWithPassword with a wrong password",
    async () => {
      // The account comes from the case above, so the password is the only thing wrong here.
      const { error } = await anon.auth.signInWithPassword({
        email: "conf-new@example.com",
        password: "nope-pw",
      });
      return { status: error?.status, code: error?.code, message: error?.message };
    },
    { status: 400, code: "invalid_credentials", message: "Invalid login credentials" },
  ],
  [
    "auth.signOut({ scope: 'local' }) ends the session: getUser(its token) finds it missing, refresh fails",
    async () => {
      const c = await customer();
      // The second session must exist before the sign-out; otherwise its survival would prove
      // nothing about the local scope.
      const other = await signIn(c.email);
      await c.sb.auth.signOut({ scope: "local" });
      const { error } = await refresh(c.refresh);
      return { user: await userOf(c.access), refresh: error?.code, other: await userOf(other.access) };
    },
    { user: SESSION_ENDED, refresh: "refresh_token_not_found", other: { status: 200 } },
  ],
  [
    "auth.signOut({ scope: 'global' }) ends every session of the account",
    async () => {
      const c = await customer();
      const other = await signIn(c.email);
      // The same set-up as for the local scope, but here the session on the other client has to
      // end as well.
      await c.sb.auth.signOut({ scope: "global" });
      return [await userOf(c.access), await userOf(other.access)];
    },
    [SESSION_ENDED, SESSION_ENDED],
  ],
  [
    "auth.updateUser({ password }) keeps this session and ends the others",
    async () => {
      const c = await customer();
      const other = await signIn(c.email);
      await c.sb.auth.setSession({ access_token: c.access, refresh_token: c.refresh });
      const { error } = await c.sb.auth.updateUser({ password: "changed-pw" });
      // The other session's refresh token is tried apart from its access token, since either could
      // outlive the other. The customer's own access token, issued before the change, must still
      // work.
      const renewal = await refresh(other.refresh);
      return {
        error,
        mine: await userOf(c.access),
        other: await userOf(other.access),
        renewal: renewal.error?.code,
      };
    },
    { error: null, mine: { status: 200 }, other: SESSION_ENDED, renewal: "refresh_token_not_found" },
  ],
  [
    "auth.refreshSession with the parent of the current token, after the reuse interval",
    async () => {
      const c = await customer();
      const next = await refresh(c.refresh);
      // A minute on, the reuse interval is over. With tokens R0 then R1, presenting R0 again still
      // answers R1, because R1 is the current token and R0 its direct parent; no third token is
      // made.
      clock.skew += 60_000;
      const again = await refresh(c.refresh);
      return {
        same: again.data.session?.refresh_token === next.data.session?.refresh_token,
        error: again.error,
      };
    },
    { same: true, error: null },
  ],
  [
    "auth.refreshSession with an older token after the reuse interval revokes the session",
    async () => {
      const c = await customer();
      const second = await refresh(c.refresh);
      // Two renewals make the chain R0, R1, R2, which leaves R0 two steps behind the current token
      // and no longer its parent.
      const third = await refresh(second.data.session?.refresh_token ?? "");
      clock.skew += 60_000;
      const reuse = await refresh(c.refresh);
      // Must come after the reuse of R0: the newest token, which was good until then, is now
      // refused too, showing that the whole session was revoked and not just the old token.
      const current = await refresh(third.data.session?.refresh_token ?? "");
      return { reuse: [reuse.error?.status, reuse.error?.code], current: current.error?.code };
    },
    { reuse: [400, "refresh_token_already_used"], current: "refresh_token_already_used" },
  ],
  [
    "auth.refreshSession for a banned user",
    async () => {
      const c = await customer();
      // The ban comes after the sign-up, so the refresh token was valid when issued and the ban
      // alone causes the refusal.
      await service.auth.admin.updateUserById(c.id, { ban_duration: "24h" });
      const { error } = await refresh(c.refresh);
      return { status: error?.status, message: error?.message };
    },
    { status: 400, message: "Invalid Refresh Token: User Banned" },
  ],
  [
    "auth.admin.listUsers, createUser and deleteUser with the service key",
    async () => {
      const made = await service.auth.admin.createUser({
        email: "conf-admin@example.com",
        password: "secret-pw",
        email_confirm: true,
      });
      const id = made.data.user?.id ?? "";
      // Listed before the deletion, so the new id has to be among the users at this point.
      const listed = await service.auth.admin.listUsers();
      const gone = await service.auth.admin.deleteUser(id);
      return {
        made: made.data.user?.email,
        listed: listed.data.users.some((u) => u.id === id),
        gone: gone.error,
      };
    },
    { made: "conf-admin@example.com", listed: true, gone: null },
  ],
];

/**
 * One of the two materials of product p-labels. No other product has it, which the inner join case
 * below depends on.
 */
const MATERIAL = "شفاف";

const TABLES: Case[] = [
  [
    "from('products').select('id', { count: 'exact' }).order('id').range(2, 4)",
    async () => {
      // The total is asked for first, so the case holds however many products the database has.
      const all = await anon.from("products").select("id", { count: "exact", head: true });
      // Both ends of the range count: 2 to 4 is three rows. The answer is 206 because the total is
      // known and the page is only part of it.
      const r = await anon.from("products").select("id", { count: "exact" }).order("id").range(2, 4);
      return {
        status: r.status,
        rows: r.data?.length,
        sameCount: r.count === all.count,
        range: lastHeaders.get("content-range"),
      };
    },
    { status: 206, rows: 3, sameCount: true, range: expect.stringMatching(/^2-4\/\d+$/) },
  ],
  [
    "from('products').select('id').range(2, 4) without a count",
    async () => {
      // With no count asked for, the total in the header is "*" and the status stays 200, although
      // the same three rows are only a part.
      const r = await anon.from("products").select("id").order("id").range(2, 4);
      return { status: r.status, count: r.count, range: lastHeaders.get("content-range") };
    },
    { status: 200, count: null, range: "2-4/*" },
  ],
  [
    "select('*', { count: 'exact', head: true }), and planned and estimated alike",
    async () => {
      const rows = (await anon.from("categories").select("id")).data?.length;
      const counts = [];
      // Planned and estimated counts are held to the true number of rows here, not to an
      // approximation. Head requests carry no rows, hence the null data.
      for (const count of ["exact", "planned", "estimated"] as const) {
        const r = await anon.from("categories").select("*", { count, head: true });
        counts.push([r.status, r.data, r.count === rows]);
      }
      return counts;
    },
    [
      [200, null, true],
      [200, null, true],
      [200, null, true],
    ],
  ],
  [
    "delete({ count: 'exact' }) answers how many rows went",
    async () => {
      // The case adds the rows it deletes, and the shared prefix keeps the delete away from rows
      // other cases use, so the count is exactly 2.
      await anon.from("conf_items").insert([{ name: "gone-1" }, { name: "gone-2" }]);
      const r = await anon.from("conf_items").delete({ count: "exact" }).like("name", "gone-%");
      return { status: r.status, count: r.count };
    },
    { status: 204, count: 2 },
  ],
  [
    "select('id, product_materials(name)').eq('product_materials.name', x) filters the embedded rows",
    async () => {
      // A filter on an embedded table trims the embedded list and leaves the parent rows alone, so
      // the parent is picked by its own id.
      const r = await anon
        .from("products")
        .select("id, product_materials(name)")
        .eq("product_materials.name", MATERIAL)
        .eq("id", "p-labels");
      // The same product without the filter has two materials, which proves that the filter
      // dropped one.
      const all = await anon.from("products").select("id, product_materials(name)").eq("id", "p-labels");
      return { filtered: r.data, all: all.data?.[0]?.product_materials.length };
    },
    { filtered: [{ id: "p-labels", product_materials: [{ name: MATERIAL }] }], all: 2 },
  ],
  [
    "select('id, product_materials!inner(name)').eq('product_materials.name', x) keeps only matching parents",
    async () => {
      // No filter on the product id this time: the inner join itself must remove every product
      // without a matching material.
      const r = await anon
        .from("products")
        .select("id, product_materials!inner(name)")
        .eq("product_materials.name", MATERIAL);
      return r.data;
    },
    [{ id: "p-labels", product_materials: [{ name: MATERIAL }] }],
  ],
  [
    "eq on an embedded resource the select does not embed",
    async () => {
      // The filter names a table that the select does not embed, so the request is refused and not
      // answered with unfiltered rows.
      const r = await anon.from("products").select("id").eq("product_materials.name", MATERIAL);
      return { status: r.status, code: r.error?.code };
    },
    { status: 400, code: "PGRST108" },
  ],
  [
    "insert([...]) whose rows have different keys",
    async () => {
      // The client sends the union of the keys of all rows as the column list, so the first row
      // has a `note` column without a value, and that becomes null.
      const r = await anon
        .from("conf_items")
        .insert([{ name: "keys-1" }, { name: "keys-2", note: "with a note" }])
        .select("name, note");
      return { status: r.status, data: r.data };
    },
    {
      status: 201,
      data: [
        { name: "keys-1", note: null },
        { name: "keys-2", note: "with a note" },
      ],
    },
  ],
  [
    "insert([...], { defaultToNull: false }) gives a key a row lacks its column's default",
    async () => {
      // The first row lacks `kind`, a not null column with the default 'plain'. Filling the gap
      // with null would make the insert fail, so the success depends on the default being used.
      const r = await anon
        .from("conf_items")
        .insert([{ name: "kind-1" }, { name: "kind-2", kind: "special" }], { defaultToNull: false })
        .select("name, kind");
      return { status: r.status, data: r.data };
    },
    {
      status: 201,
      data: [
        { name: "kind-1", kind: "plain" },
        { name: "kind-2", kind: "special" },
      ],
    },
  ],
  [
    "in('name', values holding a comma and quotes)",
    async () => {
      // The first name holds the comma that also separates list entries, and both hold quote
      // characters. Splitting at every comma would lose the first row. FIXTURE inserts them in
      // this order, so sorting by id keeps it.
      const r = await anon
        .from("conf_items")
        .select("name")
        .in("name", ['Loose, "quoted"', 'x"y'])
        .order("id");
      return r.data;
    },
    [{ name: 'Loose, "quoted"' }, { name: 'x"y' }],
  ],
  [
    "single() on no row",
    async () => {
      // `single()` demands exactly one row, so an empty result is an error with its own status and
      // not an empty body.
      const r = await anon.from("products").select("id").eq("id", "none").single();
      return { status: r.status, error: r.error };
    },
    {
      status: 406,
      error: {
        code: "PGRST116",
        message: "Cannot coerce the result to a single JSON object",
        details: "The result contains 0 rows",
      },
    },
  ],
  [
    "maybeSingle() on no row",
    async () => {
      // The same query as above, but no row is an accepted outcome here: null data and no error.
      const r = await anon.from("products").select("id").eq("id", "none").maybeSingle();
      return { status: r.status, data: r.data, error: r.error };
    },
    { status: 200, data: null, error: null },
  ],
];

const RPC: Case[] = [
  [
    "rpc('conf_named', ...).single() on one row",
    async () => (await anon.rpc("conf_named", { p_name: "plain" }).single()).data,
    { name: "plain", note: null },
  ],
  [
    "rpc('conf_named', ...).single() on several rows",
    async () => {
      // The function compares with LIKE, so "%" matches every row, while "plain" in the case above
      // matches one. Too many rows give the same code as none.
      const r = await anon.rpc("conf_named", { p_name: "%" }).single();
      return { status: r.status, code: r.error?.code };
    },
    { status: 406, code: "PGRST116" },
  ],
  [
    "rpc('conf_products', ...).select('id').eq(...).order(...).limit(2)",
    async () => {
      // Filters, order and limit apply to the rows a function returns just as to a table's.
      const r = await anon
        .rpc("conf_products", { p_cat: "تغليف" })
        .select("id, name")
        .neq("id", "p1")
        .order("id", { ascending: false })
        .limit(2);
      // The reference: the function's own condition written as a plain filter. Comparing both as
      // JSON text also checks the order of the rows.
      const direct = await anon
        .from("products")
        .select("id, name")
        .eq("cat", "تغليف")
        .neq("id", "p1")
        .order("id", { ascending: false })
        .limit(2);
      return {
        same: JSON.stringify(r.data) === JSON.stringify(direct.data),
        rows: Array.isArray(r.data) ? r.data.length : null,
        error: r.error,
      };
    },
    { same: true, rows: 2, error: null },
  ],
  [
    "rpc('conf_products', ..., { get: true }) reads with GET",
    async () =>
      (await anon.rpc("conf_products", { p_cat: "دعاية" }, { get: true }).select("cat").limit(1)).data,
    [{ cat: "دعاية" }],
  ],
  [
    "rpc('conf_products', ..., { count: 'exact' }).range(0, 0), and with { head: true }",
    async () => {
      const direct = await anon
        .from("products")
        .select("id", { count: "exact", head: true })
        .eq("cat", "تغليف");
      const page = await anon.rpc("conf_products", { p_cat: "تغليف" }, { count: "exact" }).range(0, 0);
      // Has to be read before the head request below replaces the stored headers.
      const range = lastHeaders.get("content-range");
      // The head form carries no rows but must give the same count as the direct query.
      const head = await anon.rpc("conf_products", { p_cat: "تغليف" }, { head: true, count: "exact" });
      return {
        page: [
          page.status,
          Array.isArray(page.data) ? page.data.length : null,
          page.count === direct.count,
          range,
        ],
        head: [head.status, head.data, head.count === direct.count],
      };
    },
    { page: [206, 1, true, expect.stringMatching(/^0-0\/\d+$/)], head: [200, null, true] },
  ],
  [
    "rpc('conf_write', {}, { get: true }) may not write",
    async () => {
      // The function inserts a row, and a GET call runs read-only. 25006 is the Postgres code for
      // a write in a read-only transaction.
      const r = await anon.rpc("conf_write", {}, { get: true });
      return { status: r.status, code: r.error?.code };
    },
    { status: 405, code: "25006" },
  ],
  [
    "rpc('conf_write') with POST writes",
    async () => {
      // The same function by POST may write. It returns a single integer, so the data is a bare
      // number and not a list of rows.
      const r = await anon.rpc("conf_write");
      return { status: r.status, isId: typeof r.data === "number" };
    },
    { status: 200, isId: true },
  ],
];

/** Body and Content-Disposition of an address fetched as a browser would, without any key. */
async function fetched(url: string | null | undefined) {
  // Uses the global fetch and not a client, so no key or session goes along and the address itself
  // must be enough to get the file.
  const res = await fetch(url ?? "");
  return { status: res.status, body: await res.text(), disposition: res.headers.get("content-disposition") };
}

let owner: Customer;
/**
 * Paths start with the customer's id. `owner` is unset while the case tables are built, so this
 * may only be called inside a case's function.
 */
const file = (name: string) => `${owner.id}/${name}`;

/**
 * These cases build on one another: the first uploads the files that the listing, signing and
 * download cases read, and the removal case then deletes two of them.
 */
const STORAGE: Case[] = [
  [
    "storage.from('order-files').list(folder) and list('') one level at a time",
    async () => {
      const files = owner.sb.storage.from("order-files");
      // The bucket takes print files and pictures; any other file comes as octet-stream.
      const opts = { contentType: "application/octet-stream" };
      // Uploaded out of order, so the sorted listing has to come from the server. The third file
      // sits one level down and must show only as the folder "deeper".
      await files.upload(file("b.txt"), "bee", opts);
      await files.upload(file("a.txt"), "ay", opts);
      await files.upload(file("deeper/c.txt"), "see", opts);
      const inside = await files.list(owner.id);
      const top = await files.list("");
      // A folder is told from a file by its null id. The size of 2 is the length of "ay", as a.txt
      // sorts first. The top level holds one entry, the customer's own folder.
      return {
        inside: inside.data?.map((o) => [o.name, o.id === null]),
        size: inside.data?.[0]?.metadata?.size,
        top: top.data?.map((o) => [o.name, o.id]),
      };
    },
    {
      inside: [
        ["a.txt", false],
        ["b.txt", false],
        ["deeper", true],
      ],
      size: 2,
      top: [[expect.any(String), null]],
    },
  ],
  [
    "list(folder, { limit, offset, sortBy, search })",
    async () => {
      const files = owner.sb.storage.from("order-files");
      // In descending order the names are deeper, b.txt, a.txt. Skipping one and taking one leaves
      // b.txt.
      const page = await files.list(owner.id, {
        limit: 1,
        offset: 1,
        sortBy: { column: "name", order: "desc" },
      });
      // A capital B has to find b.txt, so the search ignores case.
      const found = await files.list(owner.id, { search: "B" });
      return [page.data?.map((o) => o.name), found.data?.map((o) => o.name)];
    },
    [["b.txt"], ["b.txt"]],
  ],
  [
    "createSignedUrls([...]) for a readable file and a missing one",
    async () => {
      // Each path gets its own entry, in the order asked. The missing file carries an error in its
      // entry and does not fail the call for the readable one.
      const r = await owner.sb.storage
        .from("order-files")
        .createSignedUrls([file("a.txt"), file("none.txt")], 60);
      const [ok, missing] = r.data ?? [];
      return {
        ok: [ok?.error, (await fetched(ok?.signedUrl)).body],
        missing: [missing?.signedUrl, missing?.error],
      };
    },
    {
      ok: [null, "ay"],
      missing: [null, "Either the object does not exist or you do not have access to it"],
    },
  ],
  [
    "createSignedUrl(path, 60, { download: name }) downloads as an attachment",
    async () => {
      // The requested name differs from the stored a.txt, so the header shows that the download
      // name is the one used.
      const r = await owner.sb.storage
        .from("order-files")
        .createSignedUrl(file("a.txt"), 60, { download: "order-1.txt" });
      return fetched(r.data?.signedUrl);
    },
    {
      status: 200,
      body: "ay",
      disposition: `attachment; filename="order-1.txt"; filename*=UTF-8''order-1.txt`,
    },
  ],
  [
    "getPublicUrl(path, { download: true }) on a public bucket",
    async () => {
      // Uploaded with the service key because the case is about reading. Without the download
      // option the response has no disposition at all.
      await service.storage
        .from("product-images")
        .upload("conf/pic.png", "png", { contentType: "image/png" });
      const plain = await fetched(
        service.storage.from("product-images").getPublicUrl("conf/pic.png").data.publicUrl,
      );
      // With `true` in place of a name, the last segment of the path serves as file name: pic.png,
      // without the folder.
      const saved = await fetched(
        service.storage.from("product-images").getPublicUrl("conf/pic.png", { download: true }).data
          .publicUrl,
      );
      return { plain: plain.disposition, saved: saved.disposition };
    },
    { plain: null, saved: `attachment; filename="pic.png"; filename*=UTF-8''pic.png` },
  ],
  [
    "download(path) as the owner",
    async () =>
      (await (await owner.sb.storage.from("order-files").download(file("b.txt"))).data?.text()) ?? null,
    "bee",
  ],
  [
    "remove([...]) by a customer the row rules give no delete, then by the service key",
    async () => {
      const paths = [file("a.txt"), file("b.txt"), file("none.txt")];
      // Row rules filter the rows out instead of raising an error, so the customer gets an empty
      // list and no failure. This must come before the service key removes the files.
      const mine = await owner.sb.storage.from("order-files").remove(paths);
      // Only files that were really deleted are listed, so none.txt is absent from the answer.
      const shop = await service.storage.from("order-files").remove(paths);
      const left = await owner.sb.storage.from("order-files").list(owner.id);
      // Cutting the id and the slash after it leaves the bare file name, and sorting makes the
      // order of deletion irrelevant. "deeper" stays because the file in it was not among the
      // paths.
      return {
        mine: [mine.data, mine.error],
        shop: shop.data?.map((o) => o.name.slice(owner.id.length + 1)).sort(),
        left: left.data?.map((o) => o.name),
      };
    },
    { mine: [[], null], shop: ["a.txt", "b.txt"], left: ["deeper"] },
  ],
  [
    "createBucket, getBucket, updateBucket, listBuckets, emptyBucket and deleteBucket with the service key",
    async () => {
      const made = await service.storage.createBucket("conf-tmp", { public: false, fileSizeLimit: "1MB" });
      // No size limit is named, so the body lacks that key and the bucket keeps the 1048576 bytes
      // that "1MB" became at creation.
      await service.storage.updateBucket("conf-tmp", { public: true, allowedMimeTypes: ["image/png"] });
      const got = await service.storage.getBucket("conf-tmp");
      const listed = await service.storage.listBuckets();
      // Gives the bucket one object, so that the first deletion is refused. Emptying it then lets
      // the second one through.
      await service.storage.from("conf-tmp").upload("x.png", "x", { contentType: "image/png" });
      const full = await service.storage.deleteBucket("conf-tmp");
      const emptied = await service.storage.emptyBucket("conf-tmp");
      const gone = await service.storage.deleteBucket("conf-tmp");
      const after = await service.storage.getBucket("conf-tmp");
      return {
        made: made.data,
        got: got.data && [got.data.public, got.data.file_size_limit, got.data.allowed_mime_types],
        listed: listed.data?.some((b) => b.id === "conf-tmp"),
        full: full.error?.message,
        emptied: emptied.data,
        gone: gone.data,
        after: after.error?.message,
      };
    },
    {
      made: { name: "conf-tmp" },
      got: [true, 1048576, ["image/png"]],
      listed: true,
      full: "The bucket you tried to delete is not empty",
      emptied: { message: "Successfully emptied" },
      gone: { message: "Successfully deleted" },
      after: "Bucket not found",
    },
  ],
  [
    "createBucket with the anon key",
    async () => {
      const r = await anon.storage.createBucket("conf-anon");
      // The service key checks that no bucket was made, since an error alone would not prove it.
      return { refused: r.error !== null, exists: (await service.storage.getBucket("conf-anon")).data };
    },
    { refused: true, exists: null },
  ],
];

// The blocks run in this order, so the auth cases have already moved the clock when the later ones
// start.
describe.each([
  ["auth", AUTH],
  ["tables", TABLES],
  ["procedures", RPC],
  ["storage", STORAGE],
])("the platform's client, %s", (area, cases) => {
  if (area === "storage") {
    // Registered inside this block, so it runs after the outer set-up has started the emulator and
    // before the first storage case calls `file`.
    beforeAll(async () => {
      owner = await customer();
    });
  }
  it.each(cases)("%s", async (_call, run, answer) => {
    // The cast is for the type checker only; one case expects plain text, "bee", and not an
    // object.
    expect(await run()).toMatchObject(answer as object);
  });
});
