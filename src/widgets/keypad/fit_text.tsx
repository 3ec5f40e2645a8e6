import { type CSSProperties, useLayoutEffect, useRef } from "react";

/**
 * One line of text that shrinks to fit its box: it is drawn at `maxSize` pixels (at the browser's default
 * text size of 16 px; in proportion to the user's text size) and scaled down when it would overflow the
 * width, again whenever the box or the text changes.
 */
export function FitText(props: { text: string; maxSize?: number; style?: CSSProperties; testId?: string }) {
  const { text, maxSize = 28, style, testId } = props;
  const ref = useRef<HTMLSpanElement>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text needs measuring again
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fitNow = () => {
      const root = Number.parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
      const largest = (maxSize * root) / 16;
      el.style.fontSize = `${largest}px`;
      const box = el.clientWidth;
      const needed = el.scrollWidth;
      if (box > 0 && needed > box)
        el.style.fontSize = `${Math.max(6, Math.floor((largest * box) / needed))}px`;
    };
    fitNow();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(fitNow);
    observer.observe(el);
    return () => observer.disconnect();
  }, [text, maxSize]);

  return (
    <span
      ref={ref}
      data-testid={testId}
      style={{
        display: "block",
        width: "100%",
        overflow: "hidden",
        whiteSpace: "nowrap",
        textAlign: "center",
        fontSize: `${maxSize / 16}rem`,
        ...style,
      }}
    >
      {text}
    </span>
  );
}
