/*
 * Draws a titled list of linked records and reports every tap to its owner. It keeps no state of
 * its own: the rows, their names and the effects of adding and removing come in as props, so a
 * change shows only when the owner renders it again with new rows. The discount editor uses it for
 * items and roles, and the category editor for its items.
 */
import { Group, Text, Tooltip, UnstyledButton } from "@mantine/core";
import type { ReactNode } from "react";
import { useLocalizations } from "../../../binding/use_localizations";
import { BAR_COLOR } from "../list_editor/back_office_style";
import { PlusIcon } from "./menu_items/modifier_list_parts";
import { ClearIcon } from "./menu_items/prices_tab";

/**
 * A button on the dark bar. Its translated tooltip is also its accessible name, which the add
 * button needs because it shows only an icon.
 */
function BarButton(props: { tooltip: string; onClick: () => void; testId: string; children: ReactNode }) {
  const t = useLocalizations();
  return (
    <Tooltip label={t.translate(props.tooltip)}>
      <UnstyledButton
        aria-label={t.translate(props.tooltip)}
        onClick={props.onClick}
        data-testid={props.testId}
        style={{
          minWidth: 48,
          height: 48,
          padding: "0 10px",
          borderRadius: 10,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          gap: 6,
          color: "var(--mantine-color-white)",
          background: "rgba(255, 255, 255, 0.16)",
          fontWeight: 700,
        }}
      >
        {props.children}
      </UnstyledButton>
    </Tooltip>
  );
}

/**
 * A list of records linked to the one being edited (a category's items, a discount's items or roles): a
 * dark bar with its title, an add button and, where offered, "Remove ALL"; then one bordered row per entry
 * with its name and a remove button.
 */
export function LinkedList<Row>(props: {
  /** Translation keys of the bar's title and of the add button's tooltip. */
  title: string;
  /**
   * Also read out as the button's label, so it should say what is added, as "Add Menu Item" does.
   */
  addTooltip: string;
  /**
   * Only reports the tap. The owner opens its own picker and adds what was chosen, so nothing is
   * added here if that picker is dismissed.
   */
  onAdd: () => void;
  /**
   * When this is left out, the "Remove ALL" button is not drawn at all; the category editor uses
   * the list that way. The call comes straight from the tap, with no question asked here.
   */
  onRemoveAll?: () => void;
  /**
   * Shown in the order given, without sorting or removing duplicates. An empty list leaves a blank
   * white area at least 100 pixels high under the bar.
   */
  rows: readonly Row[];
  /**
   * May return an empty string, as the discount's items do when they have no menu item. The row is
   * still drawn then and can still be removed.
   */
  nameOf: (row: Row) => string;
  /**
   * Gets the row itself and not its position. Where an entry is listed twice, the owner has to
   * decide which of the two goes.
   */
  onRemove: (row: Row) => void;
  /**
   * The prefix of the ids inside the list: "discount-items" gives "discount-items-add",
   * "discount-items-remove-all", "discount-items-row" and "discount-items-remove". The last two
   * repeat for each row, so a test must expect several matches.
   */
  testId: string;
}) {
  const t = useLocalizations();
  return (
    <div data-testid={props.testId}>
      <Group
        justify="space-between"
        wrap="nowrap"
        style={{
          minHeight: 56,
          padding: "4px 12px",
          background: BAR_COLOR,
          color: "var(--mantine-color-white)",
          borderRadius: "15px 15px 0 0",
        }}
      >
        <Text fw={700} fz={20}>
          {t.translate(props.title)}
        </Text>
        <Group gap={8} wrap="nowrap">
          <BarButton tooltip={props.addTooltip} onClick={props.onAdd} testId={`${props.testId}-add`}>
            <PlusIcon />
          </BarButton>
          {props.onRemoveAll ? (
            <BarButton tooltip="Remove ALL" onClick={props.onRemoveAll} testId={`${props.testId}-remove-all`}>
              {t.translate("Remove ALL")}
            </BarButton>
          ) : null}
        </Group>
      </Group>
      <div style={{ minHeight: 100, background: "var(--mantine-color-white)" }}>
        {props.rows.map((row, index) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: an entry may be listed twice
            key={index}
            data-testid={`${props.testId}-row`}
            style={{
              minHeight: 50,
              display: "flex",
              alignItems: "center",
              gap: 8,
              padding: "2px 4px 2px 12px",
              border: "1px solid var(--mantine-color-gray-4)",
              borderTop: index === 0 ? undefined : "none",
            }}
          >
            <Text fz={18} style={{ flex: 1, minWidth: 0 }}>
              {props.nameOf(row)}
            </Text>
            <Tooltip label={t.translate("Remove")}>
              <UnstyledButton
                aria-label={t.translate("Remove")}
                onClick={() => props.onRemove(row)}
                data-testid={`${props.testId}-remove`}
                style={{
                  width: 48,
                  height: 48,
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                }}
              >
                <ClearIcon size={28} />
              </UnstyledButton>
            </Tooltip>
          </div>
        ))}
      </div>
    </div>
  );
}
