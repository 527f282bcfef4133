/**
 * The pattern "#,##0.00" in en_US: grouped integer part, exactly two fraction digits, rounded half
 * away from zero, a minus sign for a negative product.
 *
 * The rounding applies to the double's exact value, not to its shortest text: 1.005 is stored as
 * 1.00499999999999989… and so becomes "1.00", 2.675 becomes "2.67", while 0.125 (exact) becomes
 * "0.13" and 999.995 (stored as 999.99500000000000454…) carries to "1,000.00". Intl.NumberFormat
 * rounds the shortest text instead ("1.01", "2.68"), and engines differ on toFixed's exact ties,
 * so the rounding is done here in exact integer arithmetic.
 */
export function formatAmount(value: number): string {
  if (!Number.isFinite(value)) return "";
  const cents = roundedHundredths(Math.abs(value));
  const whole = (cents / 100n).toString().replace(/\B(?=(\d{3})+(?!\d))/g, ",");
  const fraction = (cents % 100n).toString().padStart(2, "0");
  return `${value < 0 ? "-" : ""}${whole}.${fraction}`;
}

/** round(magnitude × 100), half away from zero, exactly. */
function roundedHundredths(magnitude: number): bigint {
  // Doubling is exact, so this finds magnitude = units / 2^shift with integer units (< 2^53).
  let units = magnitude;
  let shift = 0n;
  while (!Number.isInteger(units)) {
    units *= 2;
    shift += 1n;
  }
  const scaled = BigInt(units) * 100n;
  const quotient = scaled >> shift;
  const remainder = scaled - (quotient << shift);
  return remainder * 2n >= 1n << shift ? quotient + 1n : quotient;
}
