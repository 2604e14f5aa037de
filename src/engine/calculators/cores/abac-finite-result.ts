/** A result with a number beyond the range of a double (or no number at all): no figure to show. */
export class AbacNonFiniteResultError extends RangeError {
  constructor(readonly path: string) {
    super(`The result has no finite value at ${path || 'its top'}.`);
    this.name = 'AbacNonFiniteResultError';
  }
}

/** The path of the first number in `value` that is not finite, or undefined when all are. */
function nonFinitePath(value: unknown, path: string): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? undefined : path;
  if (value === null || typeof value !== 'object') return undefined;
  const entries: [string, unknown][] = Array.isArray(value)
    ? value.map((v, i) => [`${path}[${i}]`, v])
    : Object.entries(value).map(([k, v]) => [path ? `${path}.${k}` : k, v]);
  for (const [p, v] of entries) {
    const found = nonFinitePath(v, p);
    if (found !== undefined) return found;
  }
  return undefined;
}

/**
 * The result when every number in it is finite. Exact decimals never overflow, but a figure beyond
 * the range of a double comes out as Infinity once converted: that is a failed computation, never
 * a value to format.
 */
export function abacFiniteResult<T>(result: T): T {
  const path = nonFinitePath(result, '');
  if (path !== undefined) throw new AbacNonFiniteResultError(path);
  return result;
}
