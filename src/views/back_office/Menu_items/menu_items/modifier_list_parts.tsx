/*
 * Draws the parts shared by the popup and quick modifier tabs: the bar with its two actions, the
 * invitation for an empty list, and a row with a delete button. The parts hold no list state; they
 * report clicks through callbacks, and the tab decides what changes. Test ids are built from a
 * prefix given by the tab, so both tabs can use the same parts and still be told apart.
 */
import { Button, Group, Text, UnstyledButton } from "@mantine/core";
import { useLocalizations } from "../../../../binding/use_localizations";
import { rem } from "../../../../widgets/text_size";
import { BAR_COLOR } from "../../list_editor/back_office_style";

/**
 * The stroke uses currentColor, so the icon takes the text colour of its button, white on the
 * modifier bar. It is hidden from screen readers because the button's text already names the
 * action.
 */
export function PlusIcon() {
  return (
    <svg viewBox="0 0 24 24" width={22} height={22} aria-hidden="true">
      <path d="M12 5 V19 M5 12 H19" stroke="currentColor" strokeWidth="2.5" strokeLinecap="round" />
    </svg>
  );
}

/**
 * An open chevron: without fill="none" the browser would fill the path as a solid triangle.
 */
export function DropIcon() {
  return (
    <svg viewBox="0 0 24 24" width={22} height={22} aria-hidden="true">
      <path d="M6 9 L12 15 L18 9" fill="none" stroke="currentColor" strokeWidth="2.5" strokeLinecap="round" />
    </svg>
  );
}

/**
 * Draws in a fixed grey instead of the button's colour. The icon is hidden from screen readers, so
 * a button holding only this icon needs its own aria-label, as in ModifierRow.
 */
function BinIcon(props: { size: number }) {
  return (
    <svg viewBox="0 0 24 24" width={props.size} height={props.size} aria-hidden="true">
      <path
        d="M5 7 H19 M10 7 V4.5 H14 V7 M7 7 L8 20 H16 L17 7 M10.5 10.5 V16.5 M13.5 10.5 V16.5"
        fill="none"
        stroke="var(--mantine-color-gray-6)"
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The dark bar over a modifier list: "Name", then "Add modifier" and "Pick modifier". */
export function ModifierBar(props: { onAdd: () => void; onPick: () => void; testId: string }) {
  // The prefix `testId` yields two ids: "item-popup" gives "item-popup-add" and "item-popup-pick".
  // Only the top corners are rounded, so the list below joins the bar without a gap in its shape.
  const t = useLocalizations();
  return (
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
      <Text fw={700}>{t.translate("Name")}</Text>
      <Group gap={4} wrap="nowrap">
        <Button
          variant="subtle"
          color="white"
          h={48}
          leftSection={<PlusIcon />}
          onClick={props.onAdd}
          data-testid={`${props.testId}-add`}
        >
          {t.translate("Add modifier")}
        </Button>
        <Button
          variant="subtle"
          color="white"
          h={48}
          rightSection={<DropIcon />}
          onClick={props.onPick}
          data-testid={`${props.testId}-pick`}
        >
          {t.translate("Pick modifier")}
        </Button>
      </Group>
    </Group>
  );
}

/** What a list without modifiers shows: the two invitations with their buttons. */
export function ModifierInvitation(props: {
  /** Translation key of the first invitation. */
  text: string;
  /**
   * Minimum height in pixels; longer translated texts can still make the block taller.
   */
  height: number;
  /**
   * The tabs pass the same actions here as to the bar above, so both places start the same flow.
   */
  onAdd: () => void;
  onPick: () => void;
  /**
   * Prefix for the block's id: "item-quick" becomes "item-quick-empty". The two buttons carry no
   * test id.
   */
  testId: string;
}) {
  const t = useLocalizations();
  return (
    <div
      data-testid={`${props.testId}-empty`}
      style={{
        minHeight: props.height,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        textAlign: "center",
        padding: 16,
      }}
    >
      <Text fz={20}>{t.translate(props.text)}</Text>
      <Button w={180} h={52} mt={20} radius="md" onClick={props.onAdd}>
        {t.translate("Add modifier")}
      </Button>
      <Text fz={20} mt={50}>
        {t.translate("Or click here to pick an existing modifier")}
      </Text>
      <Button w={180} h={52} mt={20} radius="md" onClick={props.onPick}>
        {t.translate("Pick modifier")}
      </Button>
    </div>
  );
}

/** One modifier of a list: its name and a delete button. */
export function ModifierRow(props: { name: string; height: number; onDelete: () => void; testId: string }) {
  // The row uses `testId` unchanged, so the rows of one list share an id and a lookup has to
  // choose among them; the button adds "-delete". The row has no top border, because the bottom
  // border of its upper neighbour already draws the 2px line between them.
  const t = useLocalizations();
  return (
    <div
      data-testid={props.testId}
      style={{
        minHeight: props.height,
        display: "flex",
        alignItems: "center",
        justifyContent: "space-between",
        padding: "0 8px 0 16px",
        border: "2px solid var(--mantine-color-gray-4)",
        borderTop: "none",
        background: "var(--mantine-color-white)",
        fontSize: rem(20),
      }}
    >
      <span>{props.name}</span>
      <UnstyledButton
        aria-label={t.translate("Delete")}
        onClick={props.onDelete}
        data-testid={`${props.testId}-delete`}
        style={{ width: 48, height: 48, display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        <BinIcon size={30} />
      </UnstyledButton>
    </div>
  );
}
