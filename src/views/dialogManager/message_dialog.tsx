import { Button, Group, Stack, Text } from "@mantine/core";
import { useLocalizations } from "../../binding/use_localizations";
import type { DialogRequest } from "../../dialogs/dialog_service";

/**
 * An alert: the request's title and description, its OK button and, when named, its cancel button. Each
 * text is shown in the user's language where the translations have it, else as the request gives it.
 */
export function MessageDialog(props: { request: DialogRequest; onAnswer: (answer: boolean) => void }) {
  const { request, onAnswer } = props;
  const loc = useLocalizations();
  const tr = (text: string | null) => (text ? loc.translateOrKey(text) : "");
  return (
    <Stack gap="md" miw={280} maw={520}>
      <Text fw={700} size="lg">
        {tr(request.title)}
      </Text>
      <Text style={{ whiteSpace: "pre-line" }}>{tr(request.description)}</Text>
      <Group justify="flex-end" gap="xs">
        {request.okButton != null && (
          <Button variant="subtle" onClick={() => onAnswer(true)}>
            {tr(request.okButton)}
          </Button>
        )}
        {request.cancelButton != null && (
          <Button variant="subtle" onClick={() => onAnswer(false)}>
            {tr(request.cancelButton)}
          </Button>
        )}
      </Group>
    </Stack>
  );
}
