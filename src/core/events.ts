/**
 * The few messages a feature sends up to whoever listens, so it needs to know nothing of them: the
 * account says who came and went, the cart that an order left, a card or a notice what it asks to open.
 */
export interface AppEvents {
  /** A customer is signed in (by the form or a saved session). */
  "signed-in": undefined;
  /** The session is gone (sign-out, ban, or leaving as a guest). */
  "signed-out": undefined;
  /** An order was recorded; a listener's promise settles once it has caught up. */
  "order-sent": undefined;
  /** A product, by id, is to be opened on the product screen. */
  "open-product": string;
  /** The support conversation is to be opened (a support notice was tapped). */
  "open-support": undefined;
}

type Listener<T> = (payload: T) => void | Promise<void>;

const listeners = new Map<keyof AppEvents, Listener<never>[]>();

/** Listens to one message for the life of the page. */
export function on<K extends keyof AppEvents>(name: K, fn: Listener<AppEvents[K]>): void {
  const list = listeners.get(name) ?? [];
  list.push(fn as Listener<never>);
  listeners.set(name, list);
}

/**
 * Tells every listener, in the order they came, at once; settles when the listeners' own promises
 * have, and never rejects: a listener's failed promise is its own business.
 */
export function emit<K extends keyof AppEvents>(
  name: K,
  ...payload: AppEvents[K] extends undefined ? [] : [AppEvents[K]]
): Promise<void> {
  const list = [...(listeners.get(name) ?? [])] as Listener<AppEvents[K]>[];
  const waits = list.map((fn) => Promise.resolve(fn(payload[0] as AppEvents[K])).catch(() => {}));
  return Promise.all(waits).then(() => undefined);
}
