import { UnstyledButton } from "@mantine/core";
import { useState } from "react";
import { useLocalizations } from "../../binding/use_localizations";

/** The ten colours a record can take, in their order, as "#" and six capital hexadecimal digits. */
export const SWATCHES = [
  "#FDAC2F",
  "#FF7732",
  "#CA0050",
  "#007BE6",
  "#006FBD",
  "#3C2EB0",
  "#74B62E",
  "#009623",
  "#008387",
  "#692C07",
] as const;

function Check() {
  return (
    <svg viewBox="0 0 24 24" width={30} height={30} aria-hidden="true">
      <path
        d="M5 12.5 L10 17.5 L19 7"
        fill="none"
        stroke="#ffffff"
        strokeWidth="3"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * The colour field of the back-office editors: ten swatches, the one whose text equals the chosen colour
 * exactly carrying a white check mark. It starts from `color` and afterwards follows only its own taps;
 * each tap hands the swatch's text to `onChanged`, also a tap on the swatch already chosen. In one row that
 * scrolls sideways, or wrapped across lines with `wrap`.
 */
export function ColorPicker(props: { color: string; onChanged: (color: string) => void; wrap?: boolean }) {
  const t = useLocalizations();
  const [backcolor, setBackcolor] = useState(props.color);
  return (
    <div
      role="radiogroup"
      aria-label={t.translate("Color")}
      data-testid="color-picker"
      style={{
        display: "flex",
        flexWrap: props.wrap ? "wrap" : "nowrap",
        overflowX: props.wrap ? "visible" : "auto",
        gap: 8,
        minHeight: 80,
        alignItems: "center",
        paddingBlock: props.wrap ? 0 : 12,
      }}
    >
      {SWATCHES.map((swatch) => {
        const chosen = swatch === backcolor;
        return (
          <UnstyledButton
            key={swatch}
            role="radio"
            aria-checked={chosen}
            aria-label={swatch}
            data-testid={`swatch-${swatch.slice(1)}`}
            onClick={() => {
              setBackcolor(swatch);
              props.onChanged(swatch);
            }}
            style={{
              width: 100,
              height: 55,
              flexShrink: 0,
              borderRadius: 10,
              background: swatch,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            {chosen ? <Check /> : null}
          </UnstyledButton>
        );
      })}
    </div>
  );
}
