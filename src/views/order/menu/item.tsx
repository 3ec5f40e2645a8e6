import type { LabelLanguage } from "../../../models/catalogue_texts";
import { cssColor } from "../../../models/color";
import { decodeBase64Picture, type MenuItem } from "../../../models/menu_item";
import { textOnWhite } from "../../../widgets/palette";
import { rem } from "../../../widgets/text_size";
import { secondaryLabel } from "../../../widgets/translation/secondary_label";

/** The item's picture as a data address, or null without a picture or for a text that is not Base64. */
function pictureOf(item: MenuItem): string | null {
  if (item.icon == null || item.icon === "") return null;
  return decodeBase64Picture(item.icon) ? `data:image/png;base64,${item.icon}` : null;
}

/**
 * One item button: a white card with a thin bar in the item's colour at the top and the bottom, and in
 * between the label in that colour, or the picture with the label under it. The whole card takes the tap.
 */
export function Item(props: { item: MenuItem; lang: LabelLanguage; onTap: () => void }) {
  const { item } = props;
  const color = cssColor(item.color);
  // The bars keep the item's own colour; its label is a darker shade of it where that is too pale to read.
  const text = textOnWhite(color);
  const label = secondaryLabel(props.lang, item.name, item.secondary_name);
  const picture = pictureOf(item);
  const bar = <div style={{ height: 6, background: color, flex: "0 0 auto" }} />;
  return (
    <button
      type="button"
      data-testid="menu-item"
      data-item-id={item.id}
      aria-label={label}
      onClick={props.onTap}
      style={{
        width: "100%",
        height: "100%",
        minHeight: 44,
        minWidth: 44,
        padding: 0,
        display: "flex",
        flexDirection: "column",
        background: "#fff",
        border: "1px solid #dee2e6",
        borderRadius: 6,
        overflow: "hidden",
        cursor: "pointer",
        boxShadow: "0 1px 3px rgba(0,0,0,0.15)",
      }}
    >
      {bar}
      {picture ? (
        <>
          <img src={picture} alt="" style={{ flex: 1, minHeight: 0, width: "100%", objectFit: "cover" }} />
          <span
            style={{ color: text, fontWeight: 700, fontSize: rem(14), padding: "2px 4px", lineHeight: 1.2 }}
          >
            {label}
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
            fontSize: rem(16),
            padding: "2px 6px",
            lineHeight: 1.2,
            overflow: "hidden",
            wordBreak: "break-word",
          }}
        >
          {label}
        </span>
      )}
      {bar}
    </button>
  );
}
