import { useLocalizations } from "../../binding/use_localizations";
import { PrimaryButton } from "../form/primary_button";
import { rem } from "../text_size";

/** Two columns on a phone-sized screen (shortest side below 500), four on a tablet. */
export function pickerColumns(shortestSide: number): number {
  return shortestSide < 500 ? 2 : 4;
}

/**
 * A chooser: the title, a grid of one button per entry in list order, and Cancel at the end. A tap on an
 * entry runs `onSelect` each time; closing after a choice is the caller's work.
 */
export function PickerGrid<T>(props: {
  title: string;
  entries: readonly T[];
  nameOf: (entry: T) => string;
  onSelect: (entry: T) => void;
  onCancel: () => void;
  testId: string;
}) {
  const loc = useLocalizations();
  const t = loc.translateOrKey;
  const columns = pickerColumns(Math.min(window.innerWidth, window.innerHeight));
  return (
    <div
      data-testid={props.testId}
      style={{ display: "flex", flexDirection: "column", gap: 12, height: "100%", minHeight: 0, padding: 12 }}
    >
      <div style={{ textAlign: "center", fontSize: rem(20), fontWeight: 700 }}>{props.title}</div>
      <div
        data-testid={`${props.testId}-grid`}
        style={{
          flex: 5,
          minHeight: 0,
          overflowY: "auto",
          display: "grid",
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          gridAutoRows: "min-content",
          gap: 8,
          alignContent: "start",
        }}
      >
        {props.entries.map((entry, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: entries may share a name
          <PrimaryButton key={i} title={props.nameOf(entry)} onTap={() => props.onSelect(entry)} />
        ))}
      </div>
      <div style={{ display: "flex", justifyContent: "flex-end" }}>
        <div style={{ width: 160 }}>
          <PrimaryButton title={t("Cancel")} onTap={props.onCancel} />
        </div>
      </div>
    </div>
  );
}
