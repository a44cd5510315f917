import { json } from "./http.ts";

const TIMED_OUT = Symbol("timed out");

type Fetch<E> = (req: Request, env: E) => Response | Promise<Response>;

/**
 * Every request answers within its limit: past it the caller gets 504 and the work, if it ever
 * ends, is dropped, so one stuck request never leaves its caller waiting for good. It wraps the
 * whole app, so late work finishes on a context nobody reads.
 */
export function timeLimited<E>(
  fetch: Fetch<E>,
  sleep: (ms: number) => Promise<void>,
  limitOf: (req: Request) => number,
): Fetch<E> {
  return async (req, env) => {
    const won = await Promise.race([
      fetch(req, env),
      sleep(limitOf(req)).then((): typeof TIMED_OUT => TIMED_OUT),
    ]);
    if (won !== TIMED_OUT) return won;
    return json(504, { code: "57014", message: "The request took too long; try again" });
  };
}
