import { notifications, notificationsStore } from "@mantine/notifications";
import type { ReactNode } from "react";
import reportIcon from "../../assets/icons/report.png";
import { rem } from "./text_size";
import { STRIP_TOAST_HEIGHT, useToastStrip } from "./toast_strip";

/** The kinds of a message card; each draws its own symbol. */
export const NotificationKind = { notification: 1, warning: 2, success: 3, report: 4 } as const;

/** The card's fixed size: wide enough for a title and two lines of message. */
export const NOTIFICATION_CARD_WIDTH = 400;
export const NOTIFICATION_CARD_HEIGHT = 100;

const SYMBOL_SIZE = 28;

/** The card's frame, whole or as a row. */
const FRAME = {
  boxSizing: "border-box",
  paddingInlineEnd: 4,
  background: "var(--mantine-color-white)",
  color: "var(--mantine-color-black)",
  border: "1px solid var(--mantine-color-gray-3)",
  borderRadius: 8,
  boxShadow: "0 2px 10px rgba(0, 0, 0, 0.2)",
} as const;

function LineSymbol(props: { color: string; children: ReactNode }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={SYMBOL_SIZE}
      height={SYMBOL_SIZE}
      fill="none"
      stroke={props.color}
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      {props.children}
    </svg>
  );
}

/** The symbol of a kind: a bell, a warning sign, a check in a circle, the report sheet, or an empty square. */
function KindSymbol(props: { kind: number }) {
  switch (props.kind) {
    case NotificationKind.notification:
      return (
        <LineSymbol color="#1a3a8f">
          <path d="M6 16V11a6 6 0 0 1 12 0v5l1.5 2h-15z" />
          <path d="M10 20.5a2 2 0 0 0 4 0" />
          <path d="M3.5 8.5a9 9 0 0 1 2.5-4.5M20.5 8.5a9 9 0 0 0-2.5-4.5" />
        </LineSymbol>
      );
    case NotificationKind.warning:
      return (
        <LineSymbol color="#f59f00">
          <path d="M12 3 2.5 20h19z" />
          <path d="M12 10v4.5M12 17.5v.01" />
        </LineSymbol>
      );
    case NotificationKind.success:
      return (
        <LineSymbol color="#2f9e44">
          <circle cx="12" cy="12" r="9.5" />
          <path d="m7.5 12.5 3 3 6-6.5" />
        </LineSymbol>
      );
    case NotificationKind.report:
      return <img src={reportIcon} alt="" width={SYMBOL_SIZE} height={SYMBOL_SIZE} />;
    default:
      return <span style={{ display: "inline-block", width: SYMBOL_SIZE, height: SYMBOL_SIZE }} />;
  }
}

/**
 * The system's small message card: the kind's symbol, the title on one line, the time when given and a
 * close button above the message, which is cut after its second line. In a list (`isInList`) the close
 * button runs `onClose`; as a toast it dismisses every toast on screen (not those still waiting for room,
 * which come out next). A toast in a strip (a page's
 * key-free band, one toast high) is drawn as one row: the symbol, the title and the message on at most two
 * lines, the close button.
 */
export function OrderNotification(props: {
  isInList: boolean;
  title: string;
  message: string;
  kind: number;
  time?: string;
  onClose?: () => void;
  closeLabel?: string;
}) {
  const close = () => {
    if (props.isInList) props.onClose?.();
    else for (const n of notificationsStore.getState().notifications) if (n.id) notifications.hide(n.id);
  };
  const inStrip = useToastStrip();
  const closeKey = (
    <button
      type="button"
      data-testid="notification-close"
      aria-label={props.closeLabel ?? "Close"}
      onClick={close}
      style={{
        flexShrink: 0,
        width: 44,
        height: 44,
        border: "none",
        borderRadius: 6,
        background: "transparent",
        color: "#495057",
        fontSize: rem(22),
        lineHeight: 1,
        cursor: "pointer",
      }}
    >
      ×
    </button>
  );
  if (inStrip && !props.isInList) {
    return (
      <div
        data-testid="order-notification"
        data-kind={props.kind}
        data-form="row"
        role="status"
        style={{
          ...FRAME,
          width: "100%",
          height: STRIP_TOAST_HEIGHT,
          display: "flex",
          alignItems: "center",
          gap: 8,
          paddingInlineStart: 10,
        }}
      >
        <span data-testid="notification-symbol" style={{ display: "inline-flex", flexShrink: 0 }}>
          <KindSymbol kind={props.kind} />
        </span>
        <div
          data-testid="notification-message"
          style={{
            flex: 1,
            minWidth: 0,
            fontSize: rem(14),
            lineHeight: "18px",
            maxHeight: 36,
            overflow: "hidden",
            display: "-webkit-box",
            WebkitBoxOrient: "vertical",
            WebkitLineClamp: 2,
            overflowWrap: "anywhere",
          }}
        >
          <span data-testid="notification-title" style={{ fontWeight: 700 }}>
            {props.title}
          </span>{" "}
          {props.message}
        </div>
        {closeKey}
      </div>
    );
  }
  return (
    <div
      data-testid="order-notification"
      data-kind={props.kind}
      role={props.isInList ? undefined : "status"}
      style={{
        ...FRAME,
        width: NOTIFICATION_CARD_WIDTH,
        maxWidth: "calc(100vw - 16px)",
        height: NOTIFICATION_CARD_HEIGHT,
        display: "flex",
        flexDirection: "column",
        paddingBlock: "4px 8px",
        paddingInlineStart: 12,
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 8, minHeight: 44 }}>
        <span data-testid="notification-symbol" style={{ display: "inline-flex", flexShrink: 0 }}>
          <KindSymbol kind={props.kind} />
        </span>
        <span
          data-testid="notification-title"
          style={{
            flex: 1,
            minWidth: 0,
            fontWeight: 700,
            fontSize: rem(17),
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {props.title}
        </span>
        {props.time ? (
          <span
            data-testid="notification-time"
            style={{ flexShrink: 0, fontSize: rem(14), color: "#495057" }}
          >
            {props.time}
          </span>
        ) : null}
        {closeKey}
      </div>
      <div
        data-testid="notification-message"
        style={{
          fontSize: rem(16),
          lineHeight: "20px",
          maxHeight: 40,
          overflow: "hidden",
          display: "-webkit-box",
          WebkitBoxOrient: "vertical",
          WebkitLineClamp: 2,
          overflowWrap: "anywhere",
        }}
      >
        {props.message}
      </div>
    </div>
  );
}
