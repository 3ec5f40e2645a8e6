/*
 * Draws the notifications a bloc publishes as a scrolling list of cards and sends each dismissal
 * back to that bloc as an event. No list is kept here: a tap adds an event, and a card goes away
 * only once the bloc publishes a list without it. The page therefore has to be rendered below a
 * provider of `NotificationPageBloc`. Closing is left to the caller through `onClose`.
 */
import { Button, Group, Paper, ScrollArea, Stack, Text } from "@mantine/core";
import { useBloc, useProperty } from "../../binding/blocProvider";
import { useLocalizations } from "../../binding/use_localizations";
import { NotificationPageBloc } from "../../blocs/notification_page/notification_page_bloc";
import {
  DismissAllNotifications,
  DismissNotification,
} from "../../blocs/notification_page/notification_page_event";
import { Misc } from "../../helpers/misc";
import { AppLocalizations } from "../../i18n/app_localizations";
import type { NotificationMessage } from "../../models/custom/notification_message";
import { NotificationTitles } from "../../models/custom/notification_message";
import { useWindowSize } from "../../widgets/orientation";

/** Message kinds of the cards: 1 a notification, 2 a warning. */
const KIND: Record<string, 1 | 2> = { pager: 1, warn: 2 };

/**
 * Knows nothing of the bloc: the page passes in the translated title and a callback bound to this
 * message's id. The message text is shown as it comes, untranslated.
 */
function NotificationCard(props: { message: NotificationMessage; title: string; onDismiss: () => void }) {
  const { message } = props;
  const t = useLocalizations();
  // Only "warn" gives the orange edge; "pager" and a type missing from `KIND` (undefined here)
  // both get the blue one.
  const warning = KIND[message.type] === 2;
  return (
    <Paper
      data-testid="notification-card"
      withBorder
      radius="md"
      p="sm"
      style={{ borderLeft: `6px solid ${warning ? "#f08c00" : "#1c7ed6"}` }}
    >
      <Group justify="space-between" wrap="nowrap" align="flex-start">
        <Stack gap={2}>
          <Text fw={700}>{props.title}</Text>
          <Text>{message.msg}</Text>
          {message.date_time ? (
            <Text size="sm" c="dimmed">
              {Misc.toTwoDigitTime(message.date_time, AppLocalizations.languageCode)}
            </Text>
          ) : null}
        </Stack>
        <Button
          size="xs"
          variant="subtle"
          miw={44}
          mih={44}
          aria-label={t.translateOrKey("Dismiss")}
          onClick={props.onDismiss}
        >
          ✕
        </Button>
      </Group>
    </Paper>
  );
}

/**
 * The notification centre: the cards its bloc publishes ("pager" and "warn" only), dismissed one by one or
 * all at once; "X" closes it.
 */
export function NotificationPage(props: { onClose: () => void }) {
  const t = useLocalizations();
  // The panel's size follows the window: 1800 by 900 gives 1000 by 600.
  const size = useWindowSize();
  const bloc = useBloc(NotificationPageBloc);
  // Until the bloc has published, the empty list stands in, so both buttons show above no cards.
  const shown = useProperty(bloc.notifications) ?? [];

  // `message.id` is both the React key and what a dismissal names, so ids must be unique within
  // the list.
  return (
    <Stack
      data-testid="notification-page"
      gap={0}
      style={{ width: size.width / 1.8, height: size.height / 1.5, borderRadius: 16, overflow: "hidden" }}
    >
      <Group justify="space-between" style={{ height: "10%", minHeight: 44 }} px="sm">
        <Button variant="light" onClick={() => bloc.eventSink.add(new DismissAllNotifications())}>
          {t.translate("Dismiss All")}
        </Button>
        <Button variant="subtle" onClick={props.onClose}>
          X
        </Button>
      </Group>
      <ScrollArea style={{ flex: 1 }} px="sm" pb="sm">
        <Stack gap="xs">
          {shown.map((message) => (
            <NotificationCard
              key={message.id}
              message={message}
              title={t.translate(NotificationTitles[message.type] ?? "")}
              onDismiss={() => bloc.eventSink.add(new DismissNotification(message.id))}
            />
          ))}
        </Stack>
      </ScrollArea>
    </Stack>
  );
}
