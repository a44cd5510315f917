// The shop-side actions the app only observes, done over the backend's HTTP API with the service
// key, so they work against the running local backend (which owns its data) and a hosted project.

export type OrderStatus = "sent" | "confirmed" | "progress" | "ready" | "done" | "canceled";

/**
 * A field left out stays as it is, since JSON.stringify drops undefined. Null is sent and clears
 * the figure.
 */
export interface OrderChange {
  status?: OrderStatus;
  subtotal?: number | null;
  print_total?: number | null;
  design_total?: number | null;
  shipping_amount?: number | null;
  shipping_method?: string | null;
}

/**
 * `media_path` is the one required field, and `publishAd` uses its presence to tell a new ad from
 * an existing one.
 */
export interface NewAd {
  id?: string;
  title?: string;
  media_kind?: "image" | "video";
  media_path: string;
  poster_path?: string;
  duration_seconds?: number;
  click_kind?: "product" | "family" | "url";
  click_value?: string;
  starts_at?: string;
  ends_at?: string;
  sort?: number;
}

type Json = Record<string, unknown>;

/**
 * `status` is the backend's HTTP status, or the 400 or 404 chosen here when a check in this module
 * fails.
 */
export class AdminError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

/**
 * 876000 hours are 36500 days, about a hundred years.
 */
const BAN_FOREVER = "876000h";

/**
 * Builds the set of actions around one address and key, which the inner helpers share by closure.
 * `fetchFn` can be swapped for another implementation.
 */
export function admin(url: string, serviceKey: string, fetchFn: typeof fetch = fetch) {
  const base = url.replace(/\/+$/, "");

  // The one place that sends requests. It resolves to the parsed JSON, or null for an empty or
  // unreadable body, and throws AdminError for any status outside 200 to 299.
  async function call(method: string, path: string, body?: unknown, prefer?: string): Promise<unknown> {
    const headers: Record<string, string> = { apikey: serviceKey, Authorization: `Bearer ${serviceKey}` };
    if (body !== undefined) headers["Content-Type"] = "application/json";
    if (prefer) headers.Prefer = prefer;
    const res = await fetchFn(base + path, {
      method,
      headers,
      ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
    });
    const text = await res.text();
    // A body that isn't JSON must not hide the status: an HTML page sent with a 502 ends up as
    // "HTTP 502" and not as a parse error.
    let parsed: unknown = null;
    try {
      parsed = text ? JSON.parse(text) : null;
    } catch {
      parsed = null;
    }
    if (!res.ok) {
      const b = (parsed ?? {}) as Json;
      // The auth and data APIs name their error text differently, so the first of these fields
      // with a non-empty string is used.
      const msg = [b.msg, b.message, b.error_description, b.error].find((m) => typeof m === "string" && m);
      throw new AdminError(String(msg ?? `HTTP ${res.status}`), res.status);
    }
    return parsed;
  }

  const rpc = (fn: string, args: Json = {}) => call("POST", `/rest/v1/rpc/${fn}`, args);
  // Encodes the value so it can't break out of its filter: "a&b" becomes "eq.a%26b".
  const eq = (v: string | number) => `eq.${encodeURIComponent(String(v))}`;
  // A PATCH whose filter matches nothing still succeeds with an empty list. Asking for the changed
  // rows back makes that visible, and it is turned into a 404 error. Callers can therefore count
  // on at least one row.
  const patchRows = async (table: string, filter: string, patch: Json): Promise<Json[]> => {
    const rows = (await call(
      "PATCH",
      `/rest/v1/${table}?${filter}`,
      patch,
      "return=representation",
    )) as Json[];
    if (!rows.length) throw new AdminError(`no ${table} row matches`, 404);
    return rows;
  };

  /** The account an e-mail, mobile number, user name or user id names. */
  async function userId(ident: string): Promise<string> {
    const id = await rpc("admin_user_id", { p_ident: ident });
    // An account that isn't found stops the action here, before anything is changed.
    if (typeof id !== "string" || !id) throw new AdminError(`no account for "${ident}"`, 404);
    return id;
  }

  // The domain that phone accounts' sign-in e-mails end in. The backend's setting wins, and the
  // fixed one serves when the row is missing or empty.
  async function phoneMailDomain(): Promise<string> {
    const rows = (await call("GET", "/rest/v1/settings?select=value&key=eq.phone_mail_domain")) as Json[];
    const v = rows[0]?.value;
    return typeof v === "string" && v ? v : "phone.zafrel.app";
  }

  return {
    userId,

    // Two records are kept in step: the profile flag, which the app reads, and the auth user,
    // which blocks sign-in. The calls are separate, so if the second fails the first stays in
    // place. Repeating the action sets both again.
    async ban(ident: string) {
      const id = await userId(ident);
      await patchRows("profiles", `id=${eq(id)}`, { banned: true });
      await call("PUT", `/auth/v1/admin/users/${id}`, { ban_duration: BAN_FOREVER });
      return { id, banned: true };
    },

    async unban(ident: string) {
      const id = await userId(ident);
      await patchRows("profiles", `id=${eq(id)}`, { banned: false });
      await call("PUT", `/auth/v1/admin/users/${id}`, { ban_duration: "none" });
      return { id, banned: false };
    },

    /** A password the shop hands over; the app makes the customer change it at once. */
    async tempPassword(ident: string, password: string) {
      // Checked before the lookup, so a short password costs no request.
      if (password.length < 6) throw new AdminError("password must be at least 6 characters", 400);
      const id = await userId(ident);
      await call("PUT", `/auth/v1/admin/users/${id}`, { password });
      await patchRows("profiles", `id=${eq(id)}`, { must_change_pw: true });
      return { id, must_change_pw: true };
    },

    /** A fresh one-time code (30 minutes, 5 tries); earlier codes stop working. */
    async resetCode(ident: string) {
      const id = await userId(ident);
      return { id, code: String(await rpc("admin_reset_code", { p_user: id })) };
    },

    /** Approving also moves a phone account's sign-in e-mail to the new number. */
    async decidePhone(ident: string, approve: boolean) {
      const id = await userId(ident);
      // The decision comes first and throws when no request is pending, which leaves the auth user
      // untouched.
      const profile = (await rpc("admin_phone_decide", { p_user: id, p_approve: approve })) as Json;
      if (approve) {
        const user = (await call("GET", `/auth/v1/admin/users/${id}`)) as Json;
        const domain = await phoneMailDomain();
        // Spreads the old metadata first so that its other fields are sent back along with the new
        // phone.
        const meta = { ...((user.user_metadata as Json | undefined) ?? {}), phone: profile.phone };
        const change: Json = { user_metadata: meta };
        // An account that signs in with a real e-mail keeps it. For a phone account, approving
        // 01099999999 makes that number the part before the "@".
        if (String(user.email ?? "").endsWith(`@${domain}`)) change.email = `${profile.phone}@${domain}`;
        await call("PUT", `/auth/v1/admin/users/${id}`, change);
      }
      return profile;
    },

    async setOrder(orderId: string, change: OrderChange) {
      return (await patchRows("orders", `id=${eq(orderId)}`, { ...change }))[0];
    },

    /** A new catalogue price for a product: its base price for `per` units. */
    async setPrice(productId: string, base: number) {
      // Written as a negation so that NaN is refused too, since any comparison with NaN is false.
      // Zero is allowed.
      if (!(base >= 0)) throw new AdminError("price must be 0 or more", 400);
      const [row] = await patchRows("products", `id=${eq(productId)}`, { base });
      return { id: row?.id, base: row?.base };
    },

    async recordPayment(orderId: string, amount: number, method: string, note?: string) {
      // Zero is refused here, unlike for a price, and NaN fails the same way.
      if (!(amount > 0)) throw new AdminError("amount must be above 0", 400);
      const rows = (await call(
        "POST",
        "/rest/v1/payments",
        { order_id: orderId, amount, method, ...(note ? { note } : {}) },
        "return=representation",
      )) as Json[];
      return rows[0];
    },

    async cancelLine(orderId: string, position: number) {
      // Both parts are needed: the order id alone would match all lines of the order.
      const filter = `order_id=${eq(orderId)}&position=${eq(position)}`;
      // The line is stamped and not deleted, so it stays on record. Cancelling it again moves the
      // time forward.
      return (await patchRows("order_items", filter, { cancelled_at: new Date().toISOString() }))[0];
    },

    async supportReply(sessionId: string, body: string, staff: string) {
      return {
        message_id: await rpc("admin_support_reply", { p_session: sessionId, p_body: body, p_staff: staff }),
      };
    },

    async supportClose(sessionId: string) {
      return rpc("admin_support_close", { p_session: sessionId });
    },

    /** A conversation the team opens with a customer. */
    async supportStart(ident: string, body: string, staff: string) {
      // The account is resolved before the request goes out, so an unknown one opens no
      // conversation.
      return rpc("admin_support_start", { p_user: await userId(ident), p_body: body, p_staff: staff });
    },

    /** Puts an ad live: a new one from its fields, or an existing one by id alone. */
    async publishAd(ad: NewAd | { id: string }) {
      // The key's presence decides. An object with both an id and a `media_path` is posted as a
      // new ad, with that id among its fields.
      if (!("media_path" in ad)) return (await patchRows("ads", `id=${eq(ad.id)}`, { status: "live" }))[0];
      const rows = (await call(
        "POST",
        "/rest/v1/ads",
        { ...ad, status: "live" },
        "return=representation",
      )) as Json[];
      return rows[0];
    },
  };
}

/**
 * Derived from the returned object, so a new action joins the type by itself.
 */
export type Admin = ReturnType<typeof admin>;
