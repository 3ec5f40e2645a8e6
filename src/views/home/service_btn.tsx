import type { ReactNode } from "react";
import { useProperty } from "../../binding/blocProvider";
import type { Property } from "../../models/property";
import { paintMark } from "../../widgets/paint_mark";
import { rem } from "../../widgets/text_size";

/**
 * One large service button: its picture with the caption below it and, at the upper right corner, a red
 * badge with the number of open orders (hidden while it is 0). The caption shows `title` until the caption
 * property has a value.
 */
export function ServiceBtn(props: {
  icon: ReactNode;
  title: string;
  titleStream: Property<string>;
  count: Property<number>;
  onTap: () => void;
  width: number;
  testId: string;
}) {
  const caption = useProperty(props.titleStream);
  const count = useProperty(props.count) ?? 0;
  const shown = caption ?? props.title;
  return (
    <button
      type="button"
      data-testid={props.testId}
      // Named by what it shows: the caption, and the count of open orders when there are any.
      onClick={props.onTap}
      style={{
        position: "relative",
        width: props.width,
        aspectRatio: "1 / 1",
        // A gap to the next row where the rows are squeezed (the print notices take room from the page).
        maxHeight: "calc(100% - 8px)",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 8,
        border: "none",
        borderRadius: 18,
        cursor: "pointer",
        background: "rgba(255, 255, 255, 0.92)",
        color: "#3f454e",
        boxShadow: "0 6px 18px rgba(0, 0, 0, 0.25)",
      }}
    >
      {/* Where the button is low (a zoomed or turned window) the picture gives its caption the room. */}
      <span style={{ width: "48%", display: "flex", flex: "0 1 auto", minHeight: 0 }}>{props.icon}</span>
      <span
        data-testid={`${props.testId}-caption`}
        style={{ fontSize: "clamp(14px, 2.2vw, 24px)", fontWeight: 700 }}
        {...paintMark("home-service")}
      >
        {shown}
      </span>
      {count !== 0 ? (
        <span
          data-testid={`${props.testId}-count`}
          style={{
            position: "absolute",
            top: -8,
            right: -8,
            minWidth: 36,
            height: 36,
            padding: "0 8px",
            borderRadius: 18,
            background: "#e03131",
            color: "#fff",
            fontSize: rem(18),
            fontWeight: 700,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {count}
        </span>
      ) : null}
    </button>
  );
}
