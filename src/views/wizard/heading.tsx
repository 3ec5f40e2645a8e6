import { Divider, Stack, Text, Title } from "@mantine/core";
import { useLocalizations } from "../../binding/use_localizations";

/** "Install" over the line that says what to do, and a rule. */
export function WizardHeading() {
  const t = useLocalizations();
  return (
    <Stack gap={4} px="md" pt="md">
      <Title order={1}>{t.translate("Install")}</Title>
      <Text c="dimmed">{t.translate("Follow the simple 3 steps to complete the form:")}</Text>
      <Divider mt="xs" />
    </Stack>
  );
}
