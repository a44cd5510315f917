/**
 * Asks under one key made in the same turn of the event loop share one piece of work, begun once
 * that turn is over: an ask never joins work already begun, so it never gets an answer read
 * before it was made. The work settles each ask it was given, in order.
 */
export function gatherer<A, R>(
  work: (asks: A[]) => Promise<PromiseSettledResult<R>[]>,
): (key: string, ask: A) => Promise<R> {
  interface Open {
    asks: A[];
    answers: { resolve(r: R): void; reject(e: unknown): void }[];
  }
  const open = new Map<string, Open>();
  const begin = (key: string, g: Open) => {
    open.delete(key);
    work(g.asks).then(
      (outcomes) =>
        g.answers.forEach((a, i) => {
          const o = outcomes[i];
          if (o?.status === "fulfilled") a.resolve(o.value);
          else a.reject(o ? o.reason : new Error("the gathered work left an ask unanswered"));
        }),
      (e: unknown) => {
        for (const a of g.answers) a.reject(e);
      },
    );
  };
  return (key, ask) =>
    new Promise<R>((resolve, reject) => {
      let g = open.get(key);
      if (!g) {
        const fresh: Open = { asks: [], answers: [] };
        open.set(key, fresh);
        setImmediate(() => begin(key, fresh));
        g = fresh;
      }
      g.asks.push(ask);
      g.answers.push({ resolve, reject });
    });
}
