/*
 * Asks for a single day in a dialog and returns the answer as a promise. The picker keeps the
 * marked day in its own state until a button passes it, or null, to the opener, which notes it and
 * then closes the dialog. The promise settles from the dialog's closed callback, so the caller
 * continues only once the dialog has gone.
 */
import "@mantine/dates/styles.css";
import "dayjs/locale/ar";
import { Button, Group, Stack } from "@mantine/core";
import { DatePicker } from "@mantine/dates";
import { useState } from "react";
import { useLocalizations } from "../../../../binding/use_localizations";
import type { DayRange, DayText } from "../../../../blocs/back_office/Menu/discountForm/discount_dates";
import { AppLocalizations } from "../../../../i18n/app_localizations";
import type { DialogStack } from "../../../dialogManager/dialog_host";

function DayPicker(props: { range: DayRange; onClose: (day: DayText | null) => void }) {
  const t = useLocalizations();
  // Starts on the range's start day, so OK without a tap gives that day back. The state may also
  // be null, and OK is disabled then.
  const [day, setDay] = useState<DayText | null>(props.range.start);
  return (
    <Stack gap="md" align="center" data-testid="day-picker">
      <DatePicker
        value={day}
        onChange={setDay}
        minDate={props.range.first}
        maxDate={props.range.last}
        defaultDate={props.range.start}
        locale={AppLocalizations.languageCode === "ar" ? "ar" : "en"}
        nextLabel={t.translateOrKey("Next")}
        previousLabel={t.translateOrKey("Previous")}
        size="lg"
      />
      <Group justify="flex-end" w="100%">
        <Button
          size="lg"
          variant="default"
          onClick={() => props.onClose(null)}
          data-testid="day-picker-cancel"
        >
          {t.translate("Cancel")}
        </Button>
        <Button
          size="lg"
          disabled={day === null}
          onClick={() => props.onClose(day)}
          data-testid="day-picker-ok"
        >
          {t.translate("OK")}
        </Button>
      </Group>
    </Stack>
  );
}

/** A date picker over the page between the range's days; settles with the day chosen, or null when dismissed. */
export function pickDay(dialogs: DialogStack, range: DayRange): Promise<DayText | null> {
  return new Promise((resolve) => {
    // Stays null unless a button hands over a day, so a dismissal resolves just as Cancel does.
    let chosen: DayText | null = null;
    dialogs.open({
      label: "DatePicker",
      title: new AppLocalizations().translate("Date"),
      dismissible: true,
      backDismissible: true,
      size: "auto",
      render: (close) => (
        <DayPicker
          range={range}
          onClose={(day) => {
            // Noted before close(), because onClosed reads this variable when it resolves the
            // promise.
            chosen = day;
            close();
          }}
        />
      ),
      onClosed: () => resolve(chosen),
    });
  });
}
