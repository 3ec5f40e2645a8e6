/**
 * The median of timings: the middle one, or the mean of the two middle ones when their number is even; NaN
 * when there are none. Plain JavaScript so that the browser journeys, which Node runs as they are, share it
 * with the benchmarks.
 *
 * @param {readonly number[]} values
 * @returns {number}
 */
export function median(values) {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
