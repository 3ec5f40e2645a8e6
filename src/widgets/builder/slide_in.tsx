import { type ReactNode, useLayoutEffect, useRef } from "react";
import { prefersReducedMotion } from "../reduced_motion";

/** How long a builder's step takes to slide in. */
export const SLIDE_MS = 650;

/**
 * Where an entering step stands at `progress` (0 to 1) of its slide, in widths of the page: a step forward
 * comes from two widths to the right, so it stays off screen for the first half and then crosses it; a step
 * back comes from one width to the left. Linear, no easing.
 */
export function slideOffset(forward: boolean, progress: number): number {
  const p = Math.min(1, Math.max(0, progress));
  return (forward ? 2 : -1) * (1 - p);
}

/**
 * Shows `children`, sliding in from the side whenever `stepKey` changes (a new step replaces the old one
 * at once); the first step shows without a slide, and so does every step with reduced motion asked. Right to left, the sides are swapped.
 */
export function SlideIn(props: { stepKey: string; forward: boolean; rtl: boolean; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const first = useRef(true);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a slide per new step only
  useLayoutEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const element = box.current;
    if (!element?.animate || prefersReducedMotion()) return;
    const side = props.rtl ? -1 : 1;
    const animation = element.animate(
      [
        { transform: `translateX(${side * slideOffset(props.forward, 0) * 100}%)` },
        { transform: "translateX(0)" },
      ],
      { duration: SLIDE_MS, easing: "linear" },
    );
    return () => animation.cancel();
  }, [props.stepKey]);
  return (
    <div style={{ flex: 1, minHeight: 0, overflow: "hidden", display: "flex" }}>
      <div
        ref={box}
        key={props.stepKey}
        style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}
      >
        {props.children}
      </div>
    </div>
  );
}
