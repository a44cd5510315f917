/**
 * One extension layer of an operation: it gets the previous version and the call's arguments,
 * so "after", "guard", "switch" and "replace" are all the same shape.
 */
export type Layer<A extends unknown[], R> = (prev: (...a: A) => R, ...a: A) => R;

/**
 * Builds the outermost version of an operation. Layers are given in load order: each wraps
 * everything before it, so the last one runs first.
 */
export function compose<A extends unknown[], R>(
  base: (...a: A) => R,
  layers: readonly Layer<A, R>[],
): (...a: A) => R {
  return layers.reduce<(...a: A) => R>(
    (prev, layer) =>
      (...a: A) =>
        layer(prev, ...a),
    base,
  );
}
