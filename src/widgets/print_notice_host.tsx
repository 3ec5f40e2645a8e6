import { Button, Group, Paper, Stack, Text } from "@mantine/core";
import { type ReactNode, useRef, useState } from "react";
import { useProperty } from "../binding/blocProvider";
import { useLocalizations } from "../binding/use_localizations";
import type { PrintNotice, PrintNotices } from "../models/print_notices";
import { useBoardHeight } from "./board_room";
import { isLandscape, useWindowSize } from "./orientation";

/**
 * The most of the window's height the board takes: with more notices than fit, it scrolls within itself
 * and the page keeps the rest.
 */
const MOST_HEIGHT = { landscape: "40dvh", portrait: "45dvh" } as const;

/**
 * The printouts that did not print, on a board of their own at the top of the window until each is sent
 * again or closed: a cashier whom the save took home still sees that the kitchen ticket did not print, and
 * sends it again from there. The board takes its room from the pages (the frame draws it in the flow, above
 * the page area), so it covers no control of any page, in either form or direction. With several notices it
 * shows the newest and their count, and lists them all, newest first, on request. Each notice is announced
 * as it comes (the newest is an alert); focus stays where it was, and the board's keys come first in the
 * keyboard's order. Its height is published (`BOARD_HEIGHT`) for the full-screen dialogs, which start
 * below it.
 */
export function PrintNoticeHost(props: { notices: PrintNotices }) {
  const { notices } = props;
  const open = useProperty(notices.list) ?? [];
  const landscape = isLandscape(useWindowSize());
  const [all, setAll] = useState(false);
  const t = useLocalizations().translateOrKey;
  const board = useRef<HTMLElement>(null);
  useBoardHeight(board, open.length > 0);
  // Down to one, the list is over: the next notices come folded again.
  if (all && open.length <= 1) setAll(false);
  if (open.length === 0) return null;
  const newestFirst = [...open].reverse();
  const listed = all && open.length > 1;
  const shown = listed ? newestFirst : newestFirst.slice(0, 1);
  const toggle =
    open.length > 1 ? (
      <Button
        variant="light"
        color="red"
        h={44}
        px={12}
        style={{ flexShrink: 0 }}
        data-testid="print-notices-toggle"
        aria-expanded={listed}
        onClick={() => setAll(!listed)}
      >
        {listed ? t("Show less") : t("Show all")}
      </Button>
    ) : null;
  return (
    <section
      ref={board}
      data-testid="print-notices"
      data-listed={listed ? "all" : "newest"}
      aria-label={t("Not printed")}
      style={{
        flex: "0 0 auto",
        maxHeight: landscape ? MOST_HEIGHT.landscape : MOST_HEIGHT.portrait,
        overflowY: "auto",
        overscrollBehavior: "contain",
        padding: 8,
        display: "flex",
        flexDirection: "column",
        gap: 8,
        background: "#fff5f5",
        borderBottom: "1px solid #ffc9c9",
      }}
    >
      {shown.map((n, i) => (
        <NoticeCard
          key={n.id}
          notice={n}
          newest={i === 0}
          title={
            i === 0 && open.length > 1
              ? t("{n} printouts not printed").replace("{n}", String(open.length))
              : t("Not printed")
          }
          toggle={i === 0 ? toggle : null}
          landscape={landscape}
          onClose={() => notices.dismiss(n.id)}
          onResend={() => void notices.resend(n.id)}
        />
      ))}
    </section>
  );
}

function NoticeCard(props: {
  notice: PrintNotice;
  /** The newest notice is the alert; the older ones, listed under it, were announced when they came. */
  newest: boolean;
  title: string;
  toggle: ReactNode;
  landscape: boolean;
  onClose: () => void;
  onResend: () => void;
}) {
  const { notice: n, landscape } = props;
  const t = useLocalizations().translateOrKey;
  const text = (
    <Stack gap={2} style={{ flex: "1 1 auto", minWidth: 0 }}>
      <Text fw={700} c="red.8" size="sm">
        {props.title}
      </Text>
      <Text size="md" data-testid="print-notice-message">
        {n.message}
      </Text>
    </Stack>
  );
  const keys = (
    <Group gap="sm" wrap="nowrap" style={{ marginInlineStart: "auto" }}>
      <Button variant="default" h={44} px={12} style={{ flexShrink: 0 }} onClick={props.onClose}>
        {t("Close")}
      </Button>
      {n.resend ? (
        <Button
          color="red"
          h={44}
          px={12}
          style={{ flexShrink: 0 }}
          loading={n.sending}
          onClick={props.onResend}
          aria-label={n.sending ? t("Sending…") : t("Send again")}
        >
          {t("Send again")}
        </Button>
      ) : null}
    </Group>
  );
  return (
    <Paper
      role={props.newest ? "alert" : "group"}
      aria-label={props.newest ? undefined : t("Not printed")}
      data-testid="print-notice"
      shadow="xs"
      p="xs"
      withBorder
      style={{ flex: "0 0 auto", borderColor: "#e03131", borderInlineStartWidth: 6 }}
    >
      {landscape ? (
        <Group wrap="nowrap" gap="md" align="center">
          {text}
          {props.toggle}
          {keys}
        </Group>
      ) : (
        <Stack gap={6}>
          {text}
          <Group gap="sm">
            {props.toggle}
            {keys}
          </Group>
        </Stack>
      )}
    </Paper>
  );
}
