/*
 * Arranges the wizard for a landscape screen, with the heading on top, the step list beside the
 * pager, and the buttons below. It holds no state: the step index from the caller decides which
 * marks are lit, and the pager and buttons arrive ready made.
 */
import { Stack, Text } from "@mantine/core";
import type { ReactNode } from "react";
import { useLocalizations } from "../../binding/use_localizations";
import { BELOW_BOARD } from "../../widgets/board_room";
import { WizardHeading } from "./heading";

/**
 * Title and subtitle of each step, in the order of the pager's steps, since the position here is
 * compared with the step index. The titles also serve as React keys in both lists below, so they
 * must differ.
 */
const STEPS: [string, string][] = [
  ["Lets Go!", "Company Information & Upload"],
  ["Almost there", "Loging Information"],
  ["Last Step", "Currency"],
];

/** The list of steps, with a line carrying one mark per step: lit for the step on screen and those before. */
function StepList(props: { step: number }) {
  // Texts and marks are separate columns that line up by their spacing: a text row of 48 plus a
  // gap of 40 makes 88, and so does a mark of 24 plus a gap of 64. A change to one column needs
  // the same change in the other. The line starts at 11 and is 2 wide, which centres it in the 24
  // wide column. With step 1, the first two marks are lit and the third stays grey.
  const t = useLocalizations();
  return (
    <div style={{ display: "flex", gap: 16, padding: "16px 8px 16px 16px" }}>
      <Stack gap={40} pt={4}>
        {STEPS.map(([title, subtitle]) => (
          <div key={title} style={{ minHeight: 48 }}>
            <Text fw={700}>{t.translate(title)}</Text>
            <Text size="sm" c="dimmed">
              {t.translate(subtitle)}
            </Text>
          </div>
        ))}
      </Stack>
      <div style={{ position: "relative", width: 24 }}>
        <div
          style={{
            position: "absolute",
            insetInlineStart: 11,
            top: 12,
            bottom: 24,
            width: 2,
            background: "var(--mantine-color-gray-3)",
          }}
        />
        <Stack gap={64} pt={8} style={{ position: "relative" }}>
          {STEPS.map(([title], i) => (
            <div
              key={title}
              data-testid={`wizard-mark-${i + 1}`}
              data-lit={props.step >= i}
              style={{
                width: 24,
                height: 24,
                borderRadius: "50%",
                background: props.step >= i ? "var(--mantine-color-green-6)" : "var(--mantine-color-gray-3)",
              }}
            />
          ))}
        </Stack>
      </div>
    </div>
  );
}

/** The wizard on a landscape screen: the heading, the step list beside the step pager, the buttons. */
export function WizardLandscape(props: { step: number; pager: ReactNode; buttons: ReactNode }) {
  // The zero minimum height lets the middle row shrink to the room that is left, so a tall step
  // scrolls inside the pager and the buttons stay in view.
  return (
    <div
      data-testid="wizard-landscape"
      style={{ height: BELOW_BOARD.height, display: "flex", flexDirection: "column" }}
    >
      <WizardHeading />
      <div style={{ flex: 1, minHeight: 0, display: "flex", paddingTop: 12 }}>
        <StepList step={props.step} />
        <div style={{ flex: 1, minWidth: 0 }}>{props.pager}</div>
      </div>
      <div style={{ padding: "12px 24px 20px" }}>{props.buttons}</div>
    </div>
  );
}
