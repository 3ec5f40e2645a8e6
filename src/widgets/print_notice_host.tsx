import { Button, Group, Paper, Stack, Text } from "@mantine/core";
import { useProperty } from "../binding/blocProvider";
import { AppLocalizations } from "../i18n/app_localizations";
import type { PrintNotices } from "../models/print_notices";

/**
 * The printouts that did not print, each as a card above every page until it is sent again or closed:
 * a cashier whom the save took home still sees that the kitchen ticket did not print, and sends it again.
 */
export function PrintNoticeHost(props: { notices: PrintNotices }) {
  const { notices } = props;
  const open = useProperty(notices.list) ?? [];
  if (open.length === 0) return null;
  const t = new AppLocalizations().translateOrKey;
  return (
    <Stack
      data-testid="print-notices"
      gap={8}
      style={{
        position: "fixed",
        insetInline: 0,
        bottom: 12,
        marginInline: "auto",
        width: "min(560px, calc(100vw - 24px))",
        zIndex: 300,
      }}
    >
      {open.map((n) => (
        <Paper
          key={n.id}
          role="alert"
          data-testid="print-notice"
          shadow="md"
          p="sm"
          withBorder
          style={{ borderColor: "#e03131", borderInlineStartWidth: 6 }}
        >
          <Text fw={700} c="red.8" size="sm">
            {t("Not printed")}
          </Text>
          <Text size="md" mt={2}>
            {n.message}
          </Text>
          <Group justify="flex-end" gap="sm" mt="xs">
            <Button variant="default" h={44} onClick={() => notices.dismiss(n.id)}>
              {t("Close")}
            </Button>
            {n.resend ? (
              <Button
                color="red"
                h={44}
                loading={n.sending}
                onClick={() => void notices.resend(n.id)}
                aria-label={n.sending ? t("Sending…") : t("Send again")}
              >
                {t("Send again")}
              </Button>
            ) : null}
          </Group>
        </Paper>
      ))}
    </Stack>
  );
}
