// The arithmetic of transfer sizes; the words for them are chosen above the platform layer.

/** The share of `total` that `part` is, 0 to 100; undefined while the total is unknown. */
export function percentOf(part: number, total: number | undefined): number | undefined {
  return total ? Math.min(100, Math.round((part / total) * 100)) : undefined;
}
