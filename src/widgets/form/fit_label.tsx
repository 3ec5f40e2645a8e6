import { Fragment, type ReactNode, useLayoutEffect, useRef } from "react";

/** The smallest size a key's text is drawn at, in pixels. */
export const FIT_LABEL_MIN_SIZE = 12;

/**
 * The text with a break allowed after each slash besides its spaces ("Add/Change" may end a line at
 * "Add/"); the break marks add nothing to the text or to the key's name.
 */
function withBreaks(text: string): ReactNode {
  const parts = text.split(/(?<=\/)/);
  if (parts.length === 1) return text;
  return parts.map((part, i) => (
    // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one text, always in the same order
    <Fragment key={i}>
      {part}
      {i < parts.length - 1 ? <wbr /> : null}
    </Fragment>
  ));
}

/** The height the box's content may take: its client height less its padding. */
function roomIn(box: HTMLElement): number {
  const style = getComputedStyle(box);
  return box.clientHeight - Number.parseFloat(style.paddingTop) - Number.parseFloat(style.paddingBottom);
}

/**
 * A key's title that is shown whole: it wraps at its spaces (and after a slash), and where a word is
 * still wider than the key, or the lines higher than it, it is drawn smaller, a pixel at a time, down to
 * 12 px, from the size the key gives it. A word that does not fit even then is broken inside. It is
 * measured again whenever the key's size or the text changes.
 */
export function FitLabel(props: { text: string }) {
  const { text } = props;
  const ref = useRef<HTMLSpanElement>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text needs measuring again
  useLayoutEffect(() => {
    const el = ref.current;
    const box = el?.parentElement;
    if (!el || !box) return;
    const fitNow = () => {
      el.style.fontSize = "";
      el.style.overflowWrap = "normal";
      let size = Number.parseFloat(getComputedStyle(el).fontSize);
      const fits = () => el.scrollWidth <= el.clientWidth && el.offsetHeight <= roomIn(box) + 0.5;
      if (!(size > 0) || el.clientWidth === 0) return;
      while (!fits() && size > FIT_LABEL_MIN_SIZE) {
        size = Math.max(FIT_LABEL_MIN_SIZE, size - 1);
        el.style.fontSize = `${size}px`;
      }
      if (!fits()) el.style.overflowWrap = "anywhere";
    };
    fitNow();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(fitNow);
    observer.observe(box);
    return () => observer.disconnect();
  }, [text]);

  return (
    <span ref={ref} data-fit-label style={{ display: "block", width: "100%" }}>
      {withBreaks(text)}
    </span>
  );
}
