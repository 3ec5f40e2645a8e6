/**
 * Binary fractions leave a balance a hair off the grid it lies on (10.1 − 3.1 is 6.999999999999999): a value
 * this close to a multiple counts as that multiple.
 */
const GRID_EPS = 1e-9;

/** The multiple count of `step` that `x` lies on, or null when it lies between two. */
function onGrid(x: number, step: number): number | null {
  const n = Math.round(x / step);
  return Math.abs(x - n * step) <= GRID_EPS * Math.max(1, Math.abs(x)) ? n : null;
}

/**
 * The next suggested amount above `x`: the next multiple of 0.5, then the next whole number, then the next
 * multiple of 5, then 5 more. A value that is not a finite number gives 0.
 */
export function calculatePrice(x: number): number {
  if (!Number.isFinite(x)) return 0;
  const halves = onGrid(x, 0.5);
  if (halves === null) return 0.5 * Math.ceil(x / 0.5);
  if (((halves % 2) + 2) % 2 === 1) return (halves + 1) * 0.5;
  const whole = halves / 2;
  if (((whole % 5) + 5) % 5 !== 0) return 5 * Math.ceil(whole / 5);
  return whole + 5;
}

/** The six suggested amounts for a balance: the balance to 3 decimals, then five steps of `calculatePrice`. */
export function suggestionsFor(balance: number): number[] {
  const list = [Number.isFinite(balance) ? Number.parseFloat(balance.toFixed(3)) : 0];
  let x = balance;
  for (let i = 0; i < 5; i++) {
    x = calculatePrice(x);
    list.push(x);
  }
  return list;
}
