import { forwardRef, type HTMLAttributes } from "react";
import { useLocalizations } from "../../../../binding/use_localizations";
import { cssColor } from "../../../../models/color";
import { decodeBase64Picture, type MenuItem } from "../../../../models/menu_item";
import { textOnWhite } from "../../../../widgets/palette";
import { rem } from "../../../../widgets/text_size";

/** The bands of an empty place. */
const PALE = "rgba(0, 0, 0, 0.26)";
/** The name of an empty place: pale, yet dark enough to read on white. */
const PALE_TEXT = "#737373";

/** The item's picture as a data address, or null without one. */
function pictureOf(item: MenuItem | null): string | null {
  if (!item || item.icon == null || item.icon === "") return null;
  return decodeBase64Picture(item.icon) ? `data:image/png;base64,${item.icon}` : null;
}

/**
 * One tile of a group's page: a white card with a band in the item's colour along the top and the bottom,
 * and the name (under the picture, when the item has one) between them; an empty place is pale and says
 * "New". The selected tile has a red glow. `look` "drop-ok" or "drop-refused" marks an empty place while a
 * tile is held over it.
 */
export const ItemTile = forwardRef<
  HTMLButtonElement,
  {
    item: MenuItem | null;
    empty: boolean;
    selected: boolean;
    look?: "drop-ok" | "drop-refused" | "dragged";
    tourId?: string;
    testId: string;
  } & HTMLAttributes<HTMLButtonElement>
>(function ItemTile({ item, empty, selected, look, tourId, testId, style, ...rest }, ref) {
  const t = useLocalizations();
  const color = empty || !item ? PALE : cssColor(item.color);
  // The bands keep the item's colour; its name is a darker shade of it where that is too pale to read.
  const text = empty || !item ? PALE_TEXT : textOnWhite(color);
  const name = empty ? t.translateOrKey("New") : (item?.name ?? "");
  const picture = empty ? null : pictureOf(item);
  const glow =
    look === "drop-ok"
      ? "0 0 0 3px #2f9e44"
      : look === "drop-refused"
        ? "0 0 0 3px #e03131"
        : selected
          ? "0 0 5px 2px #e53935"
          : "0 0 5px rgba(0, 0, 0, 0.35)";
  const band = (edge: "top" | "bottom") => (
    <div
      style={{
        height: 7,
        flexShrink: 0,
        background: color,
        borderRadius: edge === "top" ? "5px 5px 0 0" : "0 0 5px 5px",
      }}
    />
  );
  return (
    <button
      ref={ref}
      type="button"
      data-testid={testId}
      data-tour={tourId}
      data-selected={selected}
      aria-pressed={selected}
      {...rest}
      style={{
        width: "100%",
        height: "100%",
        minWidth: 44,
        minHeight: 44,
        padding: 0,
        display: "flex",
        flexDirection: "column",
        background: "#fff",
        border: "none",
        borderRadius: 5,
        boxShadow: glow,
        cursor: "pointer",
        opacity: look === "dragged" ? 0.25 : 1,
        overflow: "hidden",
        ...style,
      }}
    >
      {band("top")}
      {picture ? (
        <>
          <img src={picture} alt="" style={{ flex: 1, minHeight: 0, width: "100%", objectFit: "contain" }} />
          <span
            style={{
              color: text,
              fontWeight: 700,
              fontSize: rem(16),
              textAlign: "center",
              lineHeight: 1.2,
              padding: 2,
            }}
          >
            {name}
          </span>
        </>
      ) : (
        <span
          style={{
            flex: 1,
            minHeight: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            color: text,
            fontWeight: 700,
            fontSize: rem(18),
            textAlign: "center",
            padding: 4,
            overflow: "hidden",
            overflowWrap: "anywhere",
          }}
        >
          {name}
        </span>
      )}
      {band("bottom")}
    </button>
  );
});
