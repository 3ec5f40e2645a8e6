import { prefersReducedMotion } from "../../widgets/reduced_motion";

/** The bounce curve of the page's animations, from 0 to 1 over 0 to 1. */
function bounceOut(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    const u = t - 1.5 / 2.75;
    return 7.5625 * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return 7.5625 * u * u + 0.9375;
  }
  const u = t - 2.625 / 2.75;
  return 7.5625 * u * u + 0.984375;
}

/** Bounces in over the first half and out over the second. */
export function bounceInOut(t: number): number {
  if (t < 0.5) return (1 - bounceOut(1 - t * 2)) * 0.5;
  return bounceOut(t * 2 - 1) * 0.5 + 0.5;
}

/** The same curve as a CSS `linear()` easing, sampled finely enough to look smooth. */
export const BOUNCE_IN_OUT_EASING = `linear(${Array.from({ length: 61 }, (_, i) => bounceInOut(i / 60).toFixed(4)).join(", ")})`;

/**
 * Runs `step` with the eased progress on every frame for `ms`; returns a function that stops it. With
 * reduced motion asked, it steps to the end at once.
 */
export function animate(ms: number, step: (eased: number) => void, done?: () => void): () => void {
  if (prefersReducedMotion()) {
    step(1);
    done?.();
    return () => {};
  }
  let frame = 0;
  const start = performance.now();
  const tick = (now: number) => {
    const t = Math.min(1, (now - start) / ms);
    step(bounceInOut(t));
    if (t < 1) frame = requestAnimationFrame(tick);
    else done?.();
  };
  frame = requestAnimationFrame(tick);
  return () => cancelAnimationFrame(frame);
}
