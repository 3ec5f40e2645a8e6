import "./address_form.css";
import type { RefObject } from "react";
import { useLocalizations } from "../../binding/use_localizations";
import { applyAddressBoxRule, splitPastedAddress } from "../../blocs/xelo_connection/address_box_rule";
import { paintMark } from "../../widgets/paint_mark";
import { Column, Heading, Line, Panel, Row, TextButton } from "../../widgets/plain_parts";

export type AddressBoxes = [string, string, string, string];

/**
 * The address form: the heading, the four boxes with a "." between neighbours, and "CONNECT"; the message,
 * when there is one, in red below. Every change goes through the boxes' input rule, which may move the focus.
 */
export function AddressForm(props: {
  boxes: AddressBoxes;
  onBoxes: (boxes: AddressBoxes) => void;
  onConnect: () => void;
  inputs: RefObject<(HTMLInputElement | null)[]>;
  message?: string | null;
  /** The boxes' width in pixels; null for the narrow form's, a quarter of the window less its margins. */
  boxWidth: number | null;
}) {
  const t = useLocalizations();
  const { boxes, onBoxes, onConnect, inputs, message, boxWidth } = props;
  const focus = (i: number) => inputs.current[i]?.focus();

  const change = (i: number, typed: string) => {
    // A whole address landing in one box (typed fast, dropped, filled in by the browser) fills all four.
    const whole = splitPastedAddress(typed);
    if (whole) {
      onBoxes(whole);
      focus(3);
      return;
    }
    const edit = applyAddressBoxRule(i, typed);
    const next = [...boxes] as AddressBoxes;
    next[i] = edit.text;
    onBoxes(next);
    if (edit.moveFocus) focus(i + 1);
  };

  return (
    <Column gap="lg">
      <Heading {...paintMark("address-form")}>{t.translate("Enter IP Address")}</Heading>
      <Panel padding="md" shadow>
        {/* An address reads left to right in every language. */}
        <Row gap={6} noWrap dir="ltr" style={{ direction: "ltr" }}>
          {boxes.map((value, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the four boxes are fixed positions
            <Row key={i} gap={6} noWrap>
              {i > 0 && (
                <Line size="xl" weight={700} aria-hidden="true">
                  .
                </Line>
              )}
              <input
                ref={(el) => {
                  inputs.current[i] = el;
                }}
                className={boxWidth === null ? "address-box address-box-narrow" : "address-box"}
                aria-label={`${t.translate("IP Address")} ${i + 1}`}
                value={value}
                inputMode="numeric"
                autoComplete="off"
                style={boxWidth === null ? undefined : { width: boxWidth }}
                onChange={(e) => change(i, e.currentTarget.value)}
                onPaste={(e) => {
                  const whole = splitPastedAddress(e.clipboardData.getData("text"));
                  if (!whole) return;
                  e.preventDefault();
                  onBoxes(whole);
                  focus(3);
                }}
                onKeyDown={(e) => {
                  if (e.key === "Backspace" && value === "" && i > 0) {
                    e.preventDefault();
                    focus(i - 1);
                    return;
                  }
                  if (e.key !== "Enter") return;
                  e.preventDefault();
                  if (i < 3) focus(i + 1);
                  else onConnect();
                }}
              />
            </Row>
          ))}
        </Row>
      </Panel>
      <TextButton style={{ minWidth: 220 }} onClick={onConnect}>
        {t.translate("CONNECT")}
      </TextButton>
      {message ? (
        <Line tone="red" weight={600} center role="alert">
          {message}
        </Line>
      ) : null}
    </Column>
  );
}
