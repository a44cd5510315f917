import type { Context, Next } from "hono";
import { json } from "./http.ts";

const TIMED_OUT = Symbol("timed out");

/**
 * Every request answers within its limit: past it the caller gets 504 and the work, if it ever
 * ends, is dropped, so one stuck request never leaves its caller waiting for good.
 */
export function timeLimit(sleep: (ms: number) => Promise<void>, limitOf: (c: Context) => number) {
  return async (c: Context, next: Next): Promise<Response | undefined> => {
    const won = await Promise.race([next(), sleep(limitOf(c)).then(() => TIMED_OUT)]);
    if (won !== TIMED_OUT) return undefined;
    return json(504, { code: "57014", message: "The request took too long; try again" });
  };
}
