/*
 * Lays out a keypad above its Cancel and Enter buttons. The typed text stays in the keypad and is
 * read through a ref at the moment of Enter. The keypad's own enter and escape keys reach the same
 * callbacks as the buttons, and closing is left to the caller.
 */
import { type ReactNode, useRef } from "react";
import { useLocalizations } from "../../binding/use_localizations";
import { Keypad, type KeypadHandle, type KeypadProps } from "../../widgets/keypad/keypad";
import { KeypadButton } from "../../widgets/keypad/keypad_button";

/**
 * A keypad card with Cancel and Enter below it. Enter hands over exactly the keypad's text ("" when
 * nothing was typed); Cancel hands over nothing. `extra` adds a section below the buttons.
 */
export function KeypadDialog(props: {
  keypad: Omit<KeypadProps, "ref">;
  onEnter: (text: string) => void;
  onCancel: () => void;
  extra?: ReactNode;
  width?: number;
}) {
  const loc = useLocalizations();
  const keypad = useRef<KeypadHandle>(null);
  // The keypad takes six shares and each other row one: with `extra` the rows are 6/8, 1/8 and 1/8
  // of a 600 px card less its gaps, without it 6/7 and 1/7 of 520 px.
  const parts = props.extra ? 8 : 7;
  const height = 520 + (props.extra ? 80 : 0);
  return (
    <div
      style={{
        width: props.width ?? 340,
        maxWidth: "calc(100vw - 80px)",
        height,
        maxHeight: "85vh",
        display: "grid",
        gridTemplateRows: `${6 / parts}fr ${1 / parts}fr${props.extra ? ` ${1 / parts}fr` : ""}`,
        gap: 8,
      }}
    >
      <div style={{ minHeight: 0 }}>
        <Keypad
          {...props.keypad}
          ref={keypad}
          onEnterKey={() => props.onEnter(keypad.current?.text ?? "")}
          onEscapeKey={props.onCancel}
        />
      </div>
      <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 6, minHeight: 0 }}>
        <KeypadButton title={loc.translate("Cancel")} label="Cancel" onTap={props.onCancel} />
        <KeypadButton
          title={loc.translate("Enter")}
          label="Enter"
          onTap={() => props.onEnter(keypad.current?.text ?? "")}
        />
      </div>
      {props.extra && <div style={{ minHeight: 0, overflow: "auto" }}>{props.extra}</div>}
    </div>
  );
}
