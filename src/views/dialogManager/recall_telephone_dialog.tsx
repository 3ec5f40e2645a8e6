import { Stack } from "@mantine/core";
import { useProperty } from "../../binding/blocProvider";
import { useLocalizations } from "../../binding/use_localizations";
import type { DialogButton } from "../../dialogs/dialog_service";
import type { Property } from "../../models/property";
import { PrimaryButton } from "../../widgets/form/primary_button";
import { KeypadDialog } from "./keypad_dialog";

/**
 * The telephone keypad with the caller's extra buttons below it. The extra buttons can be used only while
 * nothing is typed (`typing` unset or false).
 */
export function RecallTelephoneDialog(props: {
  buttons: readonly DialogButton[];
  typing: Property<boolean>;
  onEnter: (text: string) => void;
  onCancel: () => void;
  onExtra: (button: DialogButton) => void;
}) {
  const loc = useLocalizations();
  const { typing } = props;
  const isTyping = useProperty(typing) === true;
  return (
    <KeypadDialog
      width={520}
      keypad={{
        title: loc.translate("Enter Telephone"),
        telephoneLayout: true,
        onChanged: (text) => {
          const now = text !== "";
          if (typing.isDisposed || typing.value === now) return;
          typing.sinkValue(now);
        },
      }}
      onEnter={props.onEnter}
      onCancel={props.onCancel}
      extra={
        <Stack gap={6}>
          {props.buttons.map((b, i) => (
            <PrimaryButton
              // biome-ignore lint/suspicious/noArrayIndexKey: the buttons are fixed while the dialog is open
              key={i}
              title={loc.translateOrKey(b.title)}
              enabled={!isTyping}
              onTap={() => props.onExtra(b)}
            />
          ))}
        </Stack>
      }
    />
  );
}
