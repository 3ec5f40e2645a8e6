/*
 * Lets the user find an item in the bloc's search list and add it to the order. Typed text goes to
 * the bloc, which publishes the filtered list back through `searchResults`; the panel itself
 * filters nothing. Scroll position and measured height decide which slice of that list is drawn.
 * The highlight is an index into the whole list, read again when Pick is tapped.
 */
import { Loader } from "@mantine/core";
import { useState } from "react";
import { useProperty } from "../../../binding/blocProvider";
import { useLocalizations } from "../../../binding/use_localizations";
import type { OrderPageBloc } from "../../../blocs/order_page/order_page_bloc";
import { MenuItemClicked } from "../../../blocs/order_page/order_page_event";
import { Number as Amount } from "../../../models/number";
import { PrimaryButton } from "../../../widgets/form/primary_button";
import { SearchIcon } from "../../../widgets/layout/icons";
import { rem } from "../../../widgets/text_size";
import { PanelFrame } from "./panel_frame";

/**
 * Row height in pixels. The slice bounds, each row's top and height, and the full height of the
 * scrolled area are all computed from it, so rows must keep exactly this height or they would
 * overlap and the wrong slice would be drawn.
 */
const ROW = 52;
/** Rows drawn beyond the visible ones, above and below. */
const SPARE = 6;

/**
 * The item search: a field that filters the bloc's search list by name (any case) or barcode (as typed),
 * the matching placements with barcode, name and price, and Cancel and Pick. A tap only moves the
 * highlight; Pick adds the highlighted row's item as a tap on its button would. The highlighted position
 * stays where it is while the list changes; with no row there, Pick does nothing.
 */
export function SeachItem(props: { bloc: OrderPageBloc; onClose: () => void }) {
  const { bloc } = props;
  const loc = useLocalizations();
  const t = loc.translateOrKey;
  // Empty of a value until the bloc has a list, and the loader is shown meanwhile; an empty list
  // still draws the results box, with no rows.
  const results = useProperty(bloc.searchResults);
  const [text, setText] = useState("");
  // A position, not an item: after filtering, the same index may stand for a different item, and
  // that one is what Pick adds.
  const [highlighted, setHighlighted] = useState(0);
  const [scrollTop, setScrollTop] = useState(0);
  // A starting guess, used for the first slice until the results box is mounted and measured.
  const [viewHeight, setViewHeight] = useState(600);

  const pick = () => {
    // Looked up at tap time, so it follows the list currently shown. A missing list, row or item
    // ends the tap with the panel still open.
    const row = results?.[highlighted];
    const item = row?.menu_item;
    if (!item) return;
    bloc.eventSink.add(new MenuItemClicked(item));
    props.onClose();
  };

  // Only the rows in view are drawn: a menu may hold thousands of placements.
  const first = Math.max(0, Math.floor(scrollTop / ROW) - SPARE);
  // The end is exclusive and capped at the list's length. With `scrollTop` 1040 and a height of
  // 600, `first` is 20 - 6 = 14 and `last` is 32 + 6 = 38, so rows 14 to 37 are drawn if the list
  // is that long.
  const last = Math.min(results?.length ?? 0, Math.ceil((scrollTop + viewHeight) / ROW) + SPARE);
  // Shared by the header and the rows, which also have the same side padding and gap, so the
  // columns line up. `minWidth: 0` lets a long text be cut instead of widening its column.
  const third = { flex: 1, minWidth: 0, overflow: "hidden" } as const;

  return (
    <PanelFrame testId="search-item">
      <label
        style={{
          display: "flex",
          alignItems: "center",
          gap: 8,
          border: "1px solid #ced4da",
          borderRadius: 6,
          padding: "0 10px",
        }}
      >
        <SearchIcon size={24} />
        <input
          data-testid="search-field"
          type="text"
          value={text}
          placeholder={t("Search")}
          aria-label={t("Search")}
          onChange={(e) => {
            setText(e.target.value);
            // Takes the event's value because `text` still holds the previous string until the
            // next render.
            bloc.filterSearchResults(e.target.value);
          }}
          style={{
            flex: 1,
            minHeight: 44,
            border: "none",
            outline: "none",
            fontSize: rem(18),
            background: "transparent",
          }}
        />
      </label>
      <div style={{ display: "flex", fontWeight: 700, padding: "0 8px", gap: 8 }}>
        <span style={third}>{t("Barcode")}</span>
        <span style={third}>{t("Name")}</span>
        <span style={{ ...third, textAlign: "end" }}>{t("Price")}</span>
      </div>
      {results ? (
        <div
          data-testid="search-results"
          data-count={results.length}
          ref={(el) => {
            // The inline ref is a new function on every render, so the box is measured again each
            // time. Setting state only on a changed height keeps this from looping, and a height
            // of 0, as when the box is not laid out, is ignored.
            if (el && el.clientHeight !== viewHeight && el.clientHeight > 0) setViewHeight(el.clientHeight);
          }}
          onScroll={(e) => setScrollTop(e.currentTarget.scrollTop)}
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: "auto",
            position: "relative",
            border: "1px solid #e9ecef",
          }}
        >
          <div style={{ height: results.length * ROW, position: "relative" }}>
            {results.slice(first, last).map((row, k) => {
              // Back from slice index to list position: with `first` 14, the first drawn row is 14
              // and sits 728 pixels down. Using `k` instead would break the row's place, key and
              // highlight once the list is scrolled.
              const i = first + k;
              // A placement may lack its item; its row then shows empty texts and a price of zero,
              // and can be highlighted but not picked.
              const item = row.menu_item;
              return (
                <button
                  key={i}
                  type="button"
                  data-testid="search-row"
                  data-highlighted={i === highlighted}
                  onClick={() => setHighlighted(i)}
                  style={{
                    position: "absolute",
                    top: i * ROW,
                    insetInline: 0,
                    height: ROW,
                    display: "flex",
                    alignItems: "center",
                    gap: 8,
                    padding: "0 8px",
                    border: "none",
                    borderBottom: "1px solid #f1f3f5",
                    background: i === highlighted ? "#ffd8a8" : "#fff",
                    textAlign: "start",
                    cursor: "pointer",
                    fontSize: rem(15),
                  }}
                >
                  <span style={third}>{item?.barcode ?? ""}</span>
                  <span
                    style={{
                      ...third,
                      display: "-webkit-box",
                      WebkitLineClamp: 2,
                      WebkitBoxOrient: "vertical",
                    }}
                  >
                    {item?.name ?? ""}
                  </span>
                  <span style={{ ...third, textAlign: "end" }} dir="ltr">
                    {Amount.getNumber(item?.default_price ?? 0)}
                  </span>
                </button>
              );
            })}
          </div>
        </div>
      ) : (
        <div style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center" }}>
          <Loader />
        </div>
      )}
      <div style={{ display: "flex", gap: 8 }}>
        <PrimaryButton title={t("Cancel")} onTap={props.onClose} />
        <PrimaryButton title={t("Pick")} onTap={pick} />
      </div>
    </PanelFrame>
  );
}
