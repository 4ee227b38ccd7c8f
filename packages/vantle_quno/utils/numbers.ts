/** A real number as the in-house server reads it: always with a point ("2.0", "0.0", "2.5"). */
export function realText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

/** The nearest whole number, halves away from zero. */
export function whole(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}
