import { UnstyledButton } from "@mantine/core";
import { type ReactNode, useEffect, useRef } from "react";
import { useLocalizations } from "../../../binding/use_localizations";
import { AppLocalizations, textDirection } from "../../../i18n/app_localizations";
import { useWindowSize } from "../../../widgets/orientation";
import { rem } from "../../../widgets/text_size";
import { BAR_COLOR } from "./back_office_style";

/** The least width of a tab that has the room. */
const TAB_WIDTH = 120;
/** Up to this many tabs share a narrow screen's width; more scroll sideways. */
const MAX_SHARED = 5;

/**
 * The back office's tab strip: one box per label (a translation key); when they do not fit, up to five
 * share the width and more scroll sideways. The selected tab is a white box with rounded upper corners
 * and a black label, the others white labels on the dark ground.
 */
export function TabStrip(props: {
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
  fontSize: number;
  /** The height of each box; the first box may be given its own. */
  height: number;
  testId: string;
}) {
  const t = useLocalizations();
  const strip = useRef<HTMLDivElement>(null);
  const width = useWindowSize().width;
  // The selected tab is scrolled into sight, also when it was chosen by a swipe or the screen turned.
  useEffect(() => {
    const tab = strip.current?.children[props.selected];
    if (width > 0 && tab instanceof HTMLElement)
      tab.scrollIntoView?.({ block: "nearest", inline: "nearest" });
  }, [props.selected, width]);
  // A few tabs that do not fit at their full width share the width instead, on two lines where they need
  // them: a tab cut at the screen's edge ("Quic") reads as the whole name.
  const share = width > 0 && props.labels.length <= MAX_SHARED && props.labels.length * TAB_WIDTH > width;
  return (
    <div
      ref={strip}
      role="tablist"
      data-shared={share}
      data-testid={props.testId}
      style={{ display: "flex", overflowX: "auto", background: BAR_COLOR, flexShrink: 0, paddingTop: 8 }}
    >
      {props.labels.map((label, index) => {
        const selected = index === props.selected;
        return (
          <UnstyledButton
            key={label}
            role="tab"
            aria-selected={selected}
            data-testid={`${props.testId}-${index}`}
            onClick={() => props.onSelect(index)}
            style={{
              ...(share
                ? { flex: "1 1 0", minWidth: 0, padding: "0 4px", overflowWrap: "anywhere" as const }
                : { minWidth: TAB_WIDTH, padding: "0 10px", flexShrink: 0 }),
              height: props.height,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
              textAlign: "center",
              lineHeight: 1.1,
              fontSize: rem(share ? Math.min(props.fontSize, 16) : props.fontSize),
              borderRadius: "20px 20px 0 0",
              background: selected ? "var(--mantine-color-white)" : "transparent",
              color: selected ? "var(--mantine-color-black)" : "var(--mantine-color-white)",
            }}
          >
            {t.translate(label)}
          </UnstyledButton>
        );
      })}
    </div>
  );
}

/** How far a finger must travel sideways, and how much more than up or down, to turn the page. */
const SWIPE_DISTANCE = 80;

/** Whether the touch began inside something below `area` that scrolls sideways (a row of colours). */
function scrollsSideways(target: EventTarget, area: Element): boolean {
  for (let el = target instanceof Element ? target : null; el && el !== area; el = el.parentElement) {
    if (el.scrollWidth > el.clientWidth && /auto|scroll/.test(getComputedStyle(el).overflowX)) return true;
  }
  return false;
}

/**
 * The area of a tabbed page that a sideways swipe of a finger turns to the next or the previous tab (in
 * the reading direction). Mouse drags, mostly vertical moves and moves that begin in a part that scrolls
 * sideways itself are left to scrolling.
 */
export function SwipeArea(props: { onSwipe: (step: 1 | -1) => void; children: ReactNode; testId?: string }) {
  const start = useRef<{ x: number; y: number } | null>(null);
  return (
    <div
      data-testid={props.testId}
      style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", touchAction: "pan-y" }}
      onPointerDown={(e) => {
        const sideways = scrollsSideways(e.target, e.currentTarget);
        start.current = e.pointerType === "mouse" || sideways ? null : { x: e.clientX, y: e.clientY };
      }}
      onPointerCancel={() => {
        start.current = null;
      }}
      onPointerUp={(e) => {
        const from = start.current;
        start.current = null;
        if (!from) return;
        const dx = e.clientX - from.x;
        const dy = e.clientY - from.y;
        if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) < 2 * Math.abs(dy)) return;
        const rtl = textDirection(AppLocalizations.languageCode || "en") === "rtl";
        // A swipe to the left shows the next page in a left-to-right language.
        props.onSwipe(dx < 0 !== rtl ? 1 : -1);
      }}
    >
      {props.children}
    </div>
  );
}
