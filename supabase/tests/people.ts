import { randomUUID } from "node:crypto";
import { type Claims, type TestDb, userClaims } from "./db.ts";

export const SERVICE: Claims = { role: "service_role" };

export interface Customer {
  id: string;
  claims: Claims;
  /** Run one statement as this customer. */
  q<T = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<T[]>;
}

export interface NewCustomer {
  name?: string;
  phone?: string;
  username?: string;
  /** Real e-mail; without one the account signs in with the synthetic phone e-mail. */
  email?: string;
  password?: string;
  /** Governorate, area, street; omitted = no delivery address yet. */
  address?: [string, string, string];
}

/** Makes an account the way sign-up does (the row in auth.users with its metadata). */
export async function addCustomer(t: TestDb, c: NewCustomer = {}): Promise<Customer> {
  const id = randomUUID();
  const phone = c.phone ?? "";
  const email = c.email ?? `${phone || id.slice(0, 11)}@phone.zafrel.app`;
  const meta = {
    name: c.name ?? "عميل تجربة",
    phone,
    username: c.username,
    via: c.email ? "email" : "phone",
  };
  await t.db.query(
    `insert into auth.users (id, email, encrypted_password, raw_user_meta_data)
     values ($1, $2, extensions.crypt($3, extensions.gen_salt('bf')), $4)`,
    [id, email, c.password ?? "secret-1", JSON.stringify(meta)],
  );
  if (c.address) {
    await t.db.query("update public.profiles set governorate = $2, area = $3, street = $4 where id = $1", [
      id,
      ...c.address,
    ]);
  }
  const claims = userClaims(id, email);
  return { id, claims, q: (sql, params) => t.as("authenticated", claims, sql, params) };
}

export const CAIRO: [string, string, string] = ["القاهرة", "الدقي", "شارع التحرير"];

/** The error a statement fails with (a statement that succeeds fails the test). */
export async function refusal(p: Promise<unknown>): Promise<{ message: string; code?: string }> {
  try {
    await p;
  } catch (e) {
    return e as { message: string; code?: string };
  }
  throw new Error("expected the statement to be refused");
}
