import { Button, Group, Paper, Stack, Text } from "@mantine/core";
import { useProperty } from "../binding/blocProvider";
import { AppLocalizations } from "../i18n/app_localizations";
import type { PrintNotices } from "../models/print_notices";
import { isLandscape, useWindowSize } from "./orientation";

/** The height of a page's top bar in portrait: the cards sit below it. */
const TOP_BAR_HEIGHT = 56;
/**
 * The band along the bottom of the screen in landscape that the cards stay above: the home page's round
 * keys in its corners (88 px from the edge) and the update offer between them, and a gap.
 */
const BOTTOM_BAND = 100;

/**
 * The printouts that did not print, each as a card above every page until it is sent again or closed:
 * a cashier whom the save took home still sees that the kitchen ticket did not print, and sends it again.
 * In landscape the cards sit at the bottom of the side away from the order's ticket and its keys (the menu
 * side), above the home page's bottom band (its round keys, the update offer); upright, below the top bar,
 * above the ticket's keys at the bottom.
 */
export function PrintNoticeHost(props: { notices: PrintNotices }) {
  const { notices } = props;
  const open = useProperty(notices.list) ?? [];
  const landscape = isLandscape(useWindowSize());
  if (open.length === 0) return null;
  const t = new AppLocalizations().translateOrKey;
  return (
    <Stack
      data-testid="print-notices"
      gap={8}
      style={
        landscape
          ? {
              position: "fixed",
              insetInlineEnd: 12,
              bottom: BOTTOM_BAND,
              width: "min(520px, 45vw)",
              zIndex: 300,
            }
          : {
              position: "fixed",
              insetInline: 12,
              top: TOP_BAR_HEIGHT + 8,
              maxHeight: `calc(100dvh - ${TOP_BAR_HEIGHT + 140}px)`,
              overflowY: "auto",
              zIndex: 300,
            }
      }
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
