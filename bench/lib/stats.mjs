// Small statistics for the bench's samples.

export function median(values) {
  if (!values.length) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The p-th percentile (0 to 100), nearest rank. */
export function percentile(values, p) {
  if (!values.length) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.ceil((p / 100) * sorted.length);
  return sorted[Math.min(Math.max(rank - 1, 0), sorted.length - 1)];
}

/** Median of the pairwise ratios a[i] / b[i]: each pair ran back to back, so drift cancels. */
export function medianRatio(a, b) {
  const ratios = [];
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    if (b[i] > 0) ratios.push(a[i] / b[i]);
  }
  return median(ratios);
}

/** The median of a share of a core (0.123 → "12.3 %"), as the CPU rows show it. */
export function percent(cores) {
  return `${(median(cores) * 100).toFixed(1)} %`;
}
