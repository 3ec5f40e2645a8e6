import { Button, Group, Stack, Text } from "@mantine/core";
import type { DialogRequest } from "../../helpers/dialog_service";

/** An alert: the request's title and description, its OK button and, when named, its cancel button. */
export function MessageDialog(props: { request: DialogRequest; onAnswer: (answer: boolean) => void }) {
  const { request, onAnswer } = props;
  return (
    <Stack gap="md" miw={280} maw={520}>
      <Text fw={700} size="lg">
        {request.title}
      </Text>
      <Text style={{ whiteSpace: "pre-line" }}>{request.description}</Text>
      <Group justify="flex-end" gap="xs">
        {request.okButton != null && (
          <Button variant="subtle" onClick={() => onAnswer(true)}>
            {request.okButton}
          </Button>
        )}
        {request.cancelButton != null && (
          <Button variant="subtle" onClick={() => onAnswer(false)}>
            {request.cancelButton}
          </Button>
        )}
      </Group>
    </Stack>
  );
}
