import { VisuallyHidden } from "@mantine/core";
import { type CSSProperties, useRef, useState } from "react";
import { AppLocalizations } from "../../i18n/app_localizations";
import { rem } from "../text_size";

/** The first and the last dates the picker offers. */
export const FIRST_PICKABLE = "1970-08-01";
export const LAST_PICKABLE = "2101-01-01";

const pad2 = (n: number) => String(n).padStart(2, "0");

/** The local calendar day of a date as the "yyyy-MM-dd" text of a date input. */
export function toInputValue(d: Date): string {
  return `${String(d.getFullYear()).padStart(4, "0")}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** A date input's "yyyy-MM-dd" text as local midnight of that day, or null for any other text. */
export function fromInputValue(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number.parseInt(m[1]!, 10), Number.parseInt(m[2]!, 10), Number.parseInt(m[3]!, 10)];
  const date = new Date(y, mo - 1, d);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : null;
}

/** Year, abbreviated month and day in the language now loaded ("Jan 5, 2024" in English). */
export function formatYMMMd(d: Date): string {
  const language = AppLocalizations.languageCode || "en";
  return new Intl.DateTimeFormat(language, { year: "numeric", month: "short", day: "numeric" }).format(d);
}

/** Bounds the typed text of the date input by the pickable range. */
function withinRange(text: string): boolean {
  return text >= FIRST_PICKABLE && text <= LAST_PICKABLE;
}

/**
 * A date field: the shown date with a drop-down arrow; a tap opens the browser's date picker between
 * 1 August 1970 and 1 January 2101. The shown date is taken from `selectedDate` when the field is first
 * drawn only. Picking another day calls `onChanged` and shows it; cancelling or picking the same day does
 * nothing.
 */
export function DatePicker(props: {
  selectedDate: Date;
  onChanged: (date: Date) => void;
  style?: CSSProperties;
  /** What the date is for ("From"), in the terminal's language: read out before the date. */
  label?: string;
}) {
  const [shown, setShown] = useState<Date>(() => props.selectedDate);
  const input = useRef<HTMLInputElement>(null);

  const open = () => {
    const el = input.current;
    if (!el) return;
    if (typeof el.showPicker === "function") {
      try {
        el.showPicker();
        return;
      } catch {
        // Without a user gesture the picker is refused; focusing lets the keyboard pick instead.
      }
    }
    el.focus();
  };

  const picked = (text: string) => {
    if (!withinRange(text)) return;
    const date = fromInputValue(text);
    if (!date || toInputValue(date) === toInputValue(shown)) return;
    props.onChanged(date);
    setShown(date);
  };

  return (
    <div style={{ position: "relative", ...props.style }}>
      <button
        type="button"
        data-testid="date-picker-field"
        onClick={open}
        style={{
          width: "100%",
          minHeight: 44,
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          gap: 8,
          padding: "8px 10px",
          background: "var(--mantine-color-white)",
          border: "none",
          borderBottom: "1px solid var(--mantine-color-gray-5)",
          cursor: "pointer",
          fontSize: rem(16),
        }}
      >
        <span>
          {props.label === undefined ? null : <VisuallyHidden>{`${props.label} `}</VisuallyHidden>}
          {formatYMMMd(shown)}
        </span>
        <span aria-hidden="true">▾</span>
      </button>
      <input
        ref={input}
        type="date"
        aria-label={props.label ?? "date"}
        tabIndex={-1}
        min={FIRST_PICKABLE}
        max={LAST_PICKABLE}
        value={toInputValue(shown)}
        onChange={(e) => picked(e.currentTarget.value)}
        style={{
          position: "absolute",
          left: 0,
          bottom: 0,
          width: 1,
          height: 1,
          opacity: 0,
          border: 0,
          padding: 0,
        }}
      />
    </div>
  );
}
