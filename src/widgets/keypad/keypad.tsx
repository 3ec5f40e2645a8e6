import { type Ref, useCallback, useEffect, useImperativeHandle, useRef, useState } from "react";
import { useLocalizations } from "../../binding/use_localizations";
import { useRovingFocus } from "../roving_focus";
import { FitText } from "./fit_text";
import { KeypadButton } from "./keypad_button";
import { KeypadState } from "./keypad_state";

/** What the owner of a keypad can do with it through its ref, at any time. */
export interface KeypadHandle {
  /** The typed text now. */
  readonly text: string;
  /** Empties the text without reporting it. */
  clear(): void;
  /** Replaces the text with the number's standard text form (5 gives "5.0") without reporting it. */
  updateNumber(n: number): void;
  /** Replaces the text as it stands without reporting it. */
  setText(text: string): void;
  /** Does what a digit key does. */
  numberClick(digit: string): void;
}

export interface KeypadProps {
  /** Shows the "0.5" key. */
  allowHalf?: boolean;
  /** Shows the "." key, unless the "0.5" key is shown. */
  allowDecimal?: boolean;
  /** Puts 1 2 3 on the top row, as on a telephone, instead of 7 8 9. */
  telephoneLayout?: boolean;
  /** Length limit for the digit keys; 0 or less means none. */
  maxLength?: number;
  /** Digits the "." key lets follow it; none means any. */
  maxDecimals?: number;
  /** Told when a digit key is refused; see `KeypadRules.onRefused`. */
  onRefused?: (text: string) => void;
  /** Shown in the display while nothing is typed. */
  title?: string;
  /** Shows one "*" per typed character. */
  masked?: boolean;
  /** Called with the text after every key that reports. */
  onChanged?: (text: string) => void;
  /** The physical Enter key; without it Enter does nothing. */
  onEnterKey?: () => void;
  /** The physical Escape key; without it Escape is left to the page's back action. */
  onEscapeKey?: () => void;
  ref?: Ref<KeypadHandle>;
}

/** The least height of a key, a finger's size. */
const KEY_LEAST = 44;

function DeleteIcon() {
  return (
    <svg viewBox="0 0 24 24" width="32" height="32" aria-hidden="true" fill="none" stroke="currentColor">
      <path d="M21 5H8l-6 7 6 7h13a1 1 0 0 0 1-1V6a1 1 0 0 0-1-1Z" strokeWidth="1.8" strokeLinejoin="round" />
      <path d="m11 9 6 6m0-6-6 6" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The on-screen numeric keypad. It keeps the typed text itself, across re-renders with new settings; the
 * owner follows it through `onChanged` and reads or replaces it through the ref.
 */
export function Keypad(props: KeypadProps) {
  const {
    allowHalf = false,
    allowDecimal = false,
    telephoneLayout = false,
    title = "",
    masked = false,
  } = props;
  const loc = useLocalizations();
  const latest = useRef(props);
  latest.current = props;
  const [state] = useState(
    () =>
      new KeypadState(() => ({
        maxLength: latest.current.maxLength ?? 0,
        maxDecimals: latest.current.maxDecimals,
        onChanged: latest.current.onChanged,
        onRefused: latest.current.onRefused,
      })),
  );
  const [, redraw] = useState(0);
  const press = useCallback((action: () => void) => {
    action();
    redraw((n) => n + 1);
  }, []);

  useImperativeHandle(
    props.ref,
    () => ({
      get text() {
        return state.text;
      },
      clear: () => press(() => state.clear()),
      updateNumber: (n: number) => press(() => state.updateNumber(n)),
      setText: (text: string) => press(() => state.setText(text)),
      numberClick: (digit: string) => press(() => state.numberClick(digit)),
    }),
    [state, press],
  );

  // A physical keyboard types on the keypad too: digits, the decimal key it shows, Backspace and Delete,
  // Enter and Escape. Only the keypad the user sees answers: not one on a page below the top, nor one
  // behind an open dialog.
  const root = useRef<HTMLDivElement | null>(null);
  // The keys are one Tab stop, walked with the arrow keys.
  const roving = useRovingFocus();
  const rootRef = useCallback(
    (el: HTMLDivElement | null) => {
      root.current = el;
      roving(el);
    },
    [roving],
  );
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      const el = root.current;
      if (!el || e.defaultPrevented || e.altKey || e.ctrlKey || e.metaKey) return;
      if (el.closest("[hidden]")) return;
      const dialogs = document.querySelectorAll('[role="dialog"]');
      const top = dialogs[dialogs.length - 1];
      if (top ? !top.contains(el) : false) return;
      const target = e.target instanceof HTMLElement ? e.target : null;
      if (
        target &&
        target !== document.body &&
        !el.contains(target) &&
        target.matches("input, textarea, select")
      )
        return;
      // Enter on another control (a key beside the keypad) is that control's own.
      const control = target?.closest("button, a[href], [role=button], [role=tab], [role=option]");
      if (e.key === "Enter" && control && !el.contains(control)) return;
      const p = latest.current;
      const extra = p.allowHalf ? null : p.allowDecimal ? "." : null;
      let act: (() => void) | null = null;
      if (/^[0-9]$/.test(e.key)) act = () => press(() => state.numberClick(e.key));
      else if ((e.key === "." || e.key === ",") && extra === ".")
        act = () => press(() => state.numberClick("."));
      else if (e.key === "Backspace") act = () => press(() => state.deleteClick());
      else if (e.key === "Delete") act = () => press(() => state.clearClick());
      else if (e.key === "Enter" && p.onEnterKey) act = p.onEnterKey;
      else if (e.key === "Escape" && p.onEscapeKey) act = p.onEscapeKey;
      if (!act) return;
      e.preventDefault();
      e.stopPropagation();
      act();
    };
    // In the capture phase, so that the keypad's Escape comes before the page's back action.
    window.addEventListener("keydown", onKey, true);
    return () => window.removeEventListener("keydown", onKey, true);
  }, [state, press]);

  const rows = telephoneLayout
    ? [
        ["1", "2", "3"],
        ["4", "5", "6"],
        ["7", "8", "9"],
      ]
    : [
        ["7", "8", "9"],
        ["4", "5", "6"],
        ["1", "2", "3"],
      ];
  const extraKey = allowHalf ? "0.5" : allowDecimal ? "." : null;
  const shown = state.text === "" ? title : masked ? "*".repeat(state.text.length) : state.text;
  const gap = 6;

  return (
    <section
      ref={rootRef}
      data-testid="keypad"
      aria-label={loc.translateOrKey("Keypad")}
      dir="ltr"
      // However low its room, every key stays a finger's size: the keypad then needs its room, and what
      // holds it scrolls (a zoomed tablet, a turned phone).
      style={{
        display: "flex",
        flexDirection: "column",
        gap,
        width: "100%",
        height: "100%",
        minHeight: "min-content",
      }}
    >
      <div style={{ flex: 1, display: "flex", gap, minHeight: KEY_LEAST }}>
        <div
          style={{
            flex: 3,
            display: "flex",
            alignItems: "center",
            minWidth: 0,
            border: "1px solid var(--mantine-color-gray-4)",
            borderRadius: 4,
            padding: "0 8px",
          }}
        >
          <FitText text={shown} maxSize={30} testId="keypad-display" />
        </div>
        <div style={{ flex: 2, minWidth: 0 }}>
          <KeypadButton
            title=""
            label="Delete"
            icon={<DeleteIcon />}
            onTap={() => press(() => state.deleteClick())}
          />
        </div>
      </div>
      <div
        style={{
          flex: 3,
          display: "grid",
          gridTemplateColumns: "repeat(3, 1fr)",
          gridTemplateRows: `repeat(3, minmax(${KEY_LEAST}px, 1fr))`,
          gap,
        }}
      >
        {rows.flat().map((digit) => (
          <KeypadButton key={digit} title={digit} onTap={() => press(() => state.numberClick(digit))} />
        ))}
      </div>
      <div
        style={{ flex: 1, display: "grid", gridTemplateColumns: "repeat(3, 1fr)", gap, minHeight: KEY_LEAST }}
      >
        <KeypadButton
          title={loc.translate("Clear")}
          label="Clear"
          onTap={() => press(() => state.clearClick())}
        />
        <div style={{ gridColumn: extraKey ? "span 1" : "span 2", minWidth: 0 }}>
          <KeypadButton title="0" onTap={() => press(() => state.numberClick("0"))} />
        </div>
        {extraKey === "0.5" && <KeypadButton title="0.5" onTap={() => press(() => state.halfClick())} />}
        {extraKey === "." && <KeypadButton title="." onTap={() => press(() => state.decimalClick())} />}
      </div>
    </section>
  );
}
