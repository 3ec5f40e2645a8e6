import { Button, Center, Group, Loader, Text, TextInput, UnstyledButton } from "@mantine/core";
import { useProperty } from "../../binding/blocProvider";
import { useLocalizations } from "../../binding/use_localizations";
import { RoleListPageBloc } from "../../blocs/back_office/Employee/role_list_page_bloc";
import { AppLocalizations } from "../../i18n/app_localizations";
import type { RoleList } from "../../models/role_list";
import { locator } from "../../service_locator";
import { BELOW_BOARD } from "../../widgets/board_room";
import { rem } from "../../widgets/text_size";
import type { DialogStack } from "../dialogManager/dialog_host";
import { BackTitleBar } from "./list_editor/back_arrow";
import { BAR_COLOR, SELECTED_ROW } from "./list_editor/back_office_style";
import { SearchGlyph } from "./list_editor/search_glyph";

/**
 * The role picker: the active roles, each tap flipping whether a row is picked (orange while it is).
 * "Pick" closes with the picked rows in list order (nothing while the roles have not arrived), "Cancel"
 * with none, the back arrow without a result. The search narrows the list by name and "UnSelect" unpicks
 * every row.
 */
export function PickRole(props: {
  bloc: RoleListPageBloc;
  onClose: (result: RoleList[] | undefined) => void;
}) {
  const { bloc } = props;
  const t = useLocalizations();
  const rows = useProperty(bloc.items);
  return (
    <div
      data-testid="pick-role"
      style={{ height: BELOW_BOARD.height, display: "flex", flexDirection: "column" }}
    >
      <BackTitleBar
        title={t.translate("Pick Roles")}
        backLabel={t.translate("Back")}
        onBack={() => props.onClose(undefined)}
      />
      <div style={{ padding: 12 }}>
        <TextInput
          placeholder={t.translate("Search")}
          aria-label={t.translate("Search")}
          onChange={(e) => bloc.filterSearchResults(e.currentTarget.value)}
          size="md"
          styles={{ input: { minHeight: 48 } }}
          leftSection={<SearchGlyph size={20} />}
        />
      </div>
      <Group
        justify="space-between"
        px="md"
        style={{
          height: 50,
          background: BAR_COLOR,
          color: "white",
          margin: "0 12px",
          borderRadius: "12px 12px 0 0",
        }}
      >
        <Text fw={700}>{t.translate("Name")}</Text>
        <Button variant="white" size="sm" h={40} onClick={() => bloc.unselectAll()}>
          {t.translate("UnSelect")}
        </Button>
      </Group>
      <div style={{ flex: 1, overflowY: "auto", margin: "0 12px" }}>
        {rows === undefined ? (
          <Center p="lg">
            <Loader />
          </Center>
        ) : (
          rows.map((row) => (
            <UnstyledButton
              key={row.id}
              data-testid="pick-role-row"
              aria-pressed={row.isSelected}
              onClick={() => bloc.toggle(row)}
              style={{
                display: "block",
                width: "100%",
                minHeight: 60,
                padding: "0 16px",
                fontSize: rem(23),
                border: "1px solid var(--mantine-color-gray-4)",
                background: row.isSelected ? SELECTED_ROW : "var(--mantine-color-white)",
              }}
            >
              {row.name}
            </UnstyledButton>
          ))
        )}
      </div>
      <Group justify="flex-end" p="md" style={{ borderTop: "1px solid var(--mantine-color-gray-3)" }}>
        <Button size="lg" variant="default" onClick={() => props.onClose([])}>
          {t.translate("Cancel")}
        </Button>
        <Button
          size="lg"
          onClick={() => {
            if (rows !== undefined) props.onClose(bloc.picked);
          }}
          data-testid="pick-role-pick"
        >
          {t.translate("Pick")}
        </Button>
      </Group>
    </div>
  );
}

/**
 * Opens the role picker over the page with a new role list (registered in the locator, replacing an
 * earlier one), so that every opening starts with nothing picked; settles with the picker's result.
 */
export function openPickRole(dialogs: DialogStack): Promise<RoleList[] | undefined> {
  const bloc = new RoleListPageBloc();
  const earlier = locator.isRegistered(RoleListPageBloc) ? locator.get(RoleListPageBloc) : null;
  locator.registerSingleton(RoleListPageBloc, bloc);
  earlier?.dispose();
  return new Promise((resolve) => {
    let result: RoleList[] | undefined;
    dialogs.open({
      label: "PickRole",
      title: new AppLocalizations().translate("Pick Roles"),
      fullScreen: true,
      backDismissible: true,
      padding: 0,
      render: (close) => (
        <PickRole
          bloc={bloc}
          onClose={(r) => {
            result = r;
            close();
          }}
        />
      ),
      onClosed: () => resolve(result),
    });
  });
}
