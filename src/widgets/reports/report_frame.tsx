import type { ReactNode } from "react";
import { useLocalizations } from "../../binding/use_localizations";
import { DatePicker } from "../form/date_picker";
import { PrimaryButton } from "../form/primary_button";
import { rem } from "../text_size";

/** The size of every button of the report pages. */
export const REPORT_BUTTON_FONT = 21;

/**
 * The date bar of the report pages, framed in the primary colour: the date field (three fifths) and "Go"
 * (two fifths). Choosing a date only hands it to `onChanged`; "Go" asks for it.
 */
export function ReportDateBar(props: { selectedDate: Date; onChanged: (d: Date) => void; onGo: () => void }) {
  const t = useLocalizations();
  return (
    <div
      data-testid="report-date-bar"
      style={{
        display: "flex",
        alignItems: "center",
        gap: 12,
        padding: 8,
        margin: 8,
        border: "1px solid var(--mantine-primary-color-filled)",
        borderRadius: 6,
        background: "var(--mantine-color-white)",
      }}
    >
      <DatePicker
        label={t.translateOrKey("Date")}
        selectedDate={props.selectedDate}
        onChanged={props.onChanged}
        style={{ flex: 3 }}
      />
      <div style={{ flex: 2 }} data-testid="report-go">
        <PrimaryButton title={t.translate("Go")} fontSize={REPORT_BUTTON_FONT} onTap={props.onGo} />
      </div>
    </div>
  );
}

/** "Back" and "Print", side by side, always enabled. */
export function ReportButtons(props: { onBack: () => void; onPrint: () => void }) {
  const t = useLocalizations();
  const button = (testId: string, title: string, onTap: () => void) => (
    <div style={{ flex: 1, height: 50, display: "flex" }} data-testid={testId}>
      <PrimaryButton title={title} fontSize={REPORT_BUTTON_FONT} onTap={onTap} />
    </div>
  );
  return (
    <div style={{ display: "flex", gap: 8, padding: 8 }}>
      {button("report-back", t.translate("Back"), props.onBack)}
      {button("report-print", t.translate("Print"), props.onPrint)}
    </div>
  );
}

/** The failure of the last load, in one line under the date bar; nothing when there is none. */
export function ReportFailure(props: { failure: string | undefined }) {
  const t = useLocalizations();
  if (!props.failure) return null;
  return (
    <div
      role="alert"
      data-testid="report-failure"
      style={{ color: "var(--mantine-color-red-8)", fontSize: rem(16), padding: "0 12px 6px" }}
    >
      {t.translateOrKey(props.failure)}
    </div>
  );
}

/** The page: a column filling the safe area on a light grey ground; the middle part takes the rest. */
export function ReportPageFrame(props: { testId: string; landscape: boolean; children: ReactNode }) {
  return (
    <div
      data-testid={props.testId}
      data-orientation={props.landscape ? "landscape" : "portrait"}
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        background: "var(--mantine-color-gray-1)",
        paddingTop: "env(safe-area-inset-top)",
        paddingBottom: "env(safe-area-inset-bottom)",
      }}
    >
      {props.children}
    </div>
  );
}
