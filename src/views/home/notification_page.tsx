import { Button, Group, Paper, ScrollArea, Stack, Text } from "@mantine/core";
import { format } from "date-fns";
import { useEffect, useState } from "react";
import { useProperty } from "../../binding/blocProvider";
import { useLocalizations } from "../../binding/use_localizations";
import type { NotificationMessage } from "../../models/custom/notification_message";
import { NotificationTitles } from "../../models/custom/notification_message";
import { Property } from "../../models/property";
import { debugLog } from "../../platform/runtime";
import { ConnectionRepository } from "../../repositories/connection_repository";
import { locator } from "../../service_locator";
import { useWindowSize } from "./orientation";

const store = () => locator.get(ConnectionRepository).preferenceService;

/** The centre's list: empty, stored without being published. */
function emptyList(): Property<NotificationMessage[]> {
  const list = new Property<NotificationMessage[]>();
  list.setValue([]);
  return list;
}

/** Message kinds of the cards: 1 a notification, 2 a warning. */
const KIND: Record<string, 1 | 2> = { pager: 1, warn: 2 };

function NotificationCard(props: { message: NotificationMessage; title: string; onDismiss: () => void }) {
  const { message } = props;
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
              {format(message.date_time, "hh:mm a")}
            </Text>
          ) : null}
        </Stack>
        <Button size="xs" variant="subtle" aria-label="Dismiss" onClick={props.onDismiss}>
          ✕
        </Button>
      </Group>
    </Paper>
  );
}

/**
 * The notification centre: the preference store's notifications as cards ("pager" and "warn" only),
 * dismissed one by one or all at once; "X" closes it. A store answer other than true changes nothing.
 */
export function NotificationPage(props: { onClose: () => void }) {
  const t = useLocalizations();
  const size = useWindowSize();
  const [list, setList] = useState(emptyList);
  const shown = useProperty(list) ?? [];

  useEffect(() => {
    // A list disposed by a trial unmount (StrictMode) is not used again: the centre starts on a new one.
    if (list.isDisposed) {
      setList(emptyList());
      return;
    }
    let live = true;
    store()
      .getAllNotifications()
      .then((found) => {
        if (live && !list.isDisposed) list.sinkValue(found ?? []);
      })
      .catch((e: unknown) => debugLog(`NotificationPage: not loaded: ${String(e)}`));
    return () => {
      live = false;
      list.dispose();
    };
  }, [list]);

  // The store may answer after the centre was closed and its list disposed: such an answer changes nothing.
  const dismissAll = async () => {
    if ((await store().deleteAllNotification()) && !list.isDisposed) list.sinkValue([]);
  };
  const dismiss = async (id: number) => {
    if ((await store().deleteNotification(id)) && !list.isDisposed)
      list.sinkValue((list.value ?? []).filter((m) => m.id !== id));
  };

  return (
    <Stack
      data-testid="notification-page"
      gap={0}
      style={{ width: size.width / 1.8, height: size.height / 1.5, borderRadius: 16, overflow: "hidden" }}
    >
      <Group justify="space-between" style={{ height: "10%", minHeight: 44 }} px="sm">
        <Button variant="light" onClick={() => void dismissAll()}>
          {t.translate("Dismiss All")}
        </Button>
        <Button variant="subtle" onClick={props.onClose}>
          X
        </Button>
      </Group>
      <ScrollArea style={{ flex: 1 }} px="sm" pb="sm">
        <Stack gap="xs">
          {shown.map((message) => {
            // Only the table's own entries: a type such as "constructor" must not find an inherited one.
            if (!Object.hasOwn(NotificationTitles, message.type)) return null;
            return (
              <NotificationCard
                key={message.id}
                message={message}
                title={t.translate(NotificationTitles[message.type] ?? "")}
                onDismiss={() => void dismiss(message.id)}
              />
            );
          })}
        </Stack>
      </ScrollArea>
    </Stack>
  );
}
