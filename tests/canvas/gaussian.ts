/** The alpha of a band from `from` to `to` (across its edge) blurred by sigma, at `x`. */
export function blurredBandAlpha(
  alpha: number,
  from: number,
  to: number,
  sigma: number,
  x: number,
) {
  const phi = (z: number) => 0.5 * (1 + erf(z / Math.SQRT2));
  return alpha * (phi((to - x) / sigma) - phi((from - x) / sigma));
}

function erf(x: number): number {
  // Abramowitz and Stegun 7.1.26, good to 1.5e-7.
  const t = 1 / (1 + 0.3275911 * Math.abs(x));
  const y =
    1 -
    ((((1.061405429 * t - 1.453152027) * t + 1.421413741) * t - 0.284496736) * t + 0.254829592) *
      t *
      Math.exp(-x * x);
  return Math.sign(x) * y;
}
