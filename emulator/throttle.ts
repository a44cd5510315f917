import type { Context, Next } from "hono";
import { authError } from "./errors.ts";
import { clientAddress, json } from "./http.ts";

export interface Limit {
  max: number;
  windowMs: number;
}

/** The hosted auth's default for password sign-ins: 30 per 5 minutes from one address. */
export const SIGN_IN_LIMIT: Limit = { max: 30, windowMs: 5 * 60_000 };

/** Counts hits per key in a sliding window; a refused hit is not counted. */
export class Limiter {
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly limit: Limit,
    private readonly now: () => number,
  ) {}

  /** Whether one more hit under the key is allowed now, recording it when it is. */
  take(key: string): boolean {
    const t = this.now();
    const from = t - this.limit.windowMs;
    // Old keys go as they are met, so the map holds only the window's callers.
    for (const [k, list] of this.hits) {
      if ((list.at(-1) ?? 0) <= from) this.hits.delete(k);
    }
    const recent = (this.hits.get(key) ?? []).filter((at) => at > from);
    if (recent.length >= this.limit.max) {
      this.hits.set(key, recent);
      return false;
    }
    recent.push(t);
    this.hits.set(key, recent);
    return true;
  }
}

/** Password sign-ins beyond the limit from one address answer 429, as the hosted auth does. */
export function signInThrottle(limiter: Limiter) {
  return async (c: Context, next: Next): Promise<Response | undefined> => {
    if (c.req.query("grant_type") !== "password" || limiter.take(clientAddress(c))) {
      await next();
      return undefined;
    }
    const e = authError(429, "over_request_rate_limit", "Request rate limit reached");
    return json(e.status, e.body);
  };
}
