// The back office's shared parts on one journey page, over this browser's real local database: the menu
// group editor, a list page with its editor (price labels, plugged in here the way a kind plugs in), the
// role picker and the picture field. Built and served by back_office_parts.journey.mjs.
import "@mantine/core/styles.css";
import "@mantine/notifications/styles.css";
import { Button, Group, Stack, Tabs, Text } from "@mantine/core";
import { StrictMode, useCallback, useEffect, useState } from "react";
import { createRoot } from "react-dom/client";
import { APP_TITLE, createApp } from "../../src/app";
import { RecordFormBloc } from "../../src/blocs/back_office/list_editor/record_form_bloc";
import { RecordListBloc } from "../../src/blocs/back_office/list_editor/record_list_bloc";
import type {
  RecordEditorSource,
  RecordListSource,
} from "../../src/blocs/back_office/list_editor/record_source";
import { Global } from "../../src/models/global";
import type { MenuGroup } from "../../src/models/menu_group";
import { PriceLabel } from "../../src/models/price_label";
import { WebDevice } from "../../src/platform/web/device";
import { createWebKeyStore } from "../../src/platform/web/indexed_db_key_store";
import { WebPicturePicker } from "../../src/platform/web/pictures";
import { WebPreferences } from "../../src/platform/web/preferences";
import { webSqlDriver } from "../../src/platform/web/worker_sql_engine";
import { ConnectionRepository } from "../../src/repositories/connection_repository";
import { SqliteDatabaseFile } from "../../src/repositories/sqlLite/sqlite_database_file";
import { SqliteRepository } from "../../src/repositories/sqlLite/sqlite_repository";
import { locator, setupLocator } from "../../src/service_locator";
import { registerPage } from "../../src/views/app_navigator/page_registry";
import { ImageGetter } from "../../src/views/back_office/image";
import { openEditorDialog } from "../../src/views/back_office/list_editor/open_editor";
import { RecordEditor, RecordNameField } from "../../src/views/back_office/list_editor/record_editor";
import { RecordListPage } from "../../src/views/back_office/list_editor/record_list_page";
import { openMenuGroupForm } from "../../src/views/back_office/Menu_items/menu_group/menu_group_form";
import { openPickRole } from "../../src/views/back_office/pick_role";
import { useDialogStack } from "../../src/views/dialogManager/dialog_manager";
import { PicturePickerKey } from "../../src/views/picture_picker_key";
import { SwitchFormField } from "../../src/widgets/form/switch_form_field";
import { ScreenKit } from "../../src/widgets/screen_kit";

const repository = () => locator.get(ConnectionRepository);

function labelList(): RecordListSource<PriceLabel> {
  const store = repository().priceService;
  return {
    activeList: () => store.getActiveList(),
    rowId: (row) => row.id ?? 0,
    searchTexts: (row) => [row.name],
    delete: (id) => store.delete(id),
  };
}

function labelEditor(): RecordEditorSource<PriceLabel> {
  const store = repository().priceService;
  return {
    get: (id) => store.get(id),
    create: () => new PriceLabel({ id: 0, name: "", in_active: false }),
    copyOf: (label) => new PriceLabel({ ...label, id: 0, name: "" }),
    nameOf: (label) => label.name ?? "",
    setName: (label, name) => {
      label.name = name;
    },
    nameExists: (label) => store.checkIfNameExists(label),
    save: (label) => store.save(label),
  };
}

function GroupsTab() {
  const dialogs = useDialogStack();
  const [groups, setGroups] = useState<MenuGroup[]>([]);
  const reload = useCallback(() => void repository().menuGroupService.getActive().then(setGroups), []);
  useEffect(reload, [reload]);
  return (
    <Stack p="md">
      <Group>
        <Button
          size="lg"
          onClick={() => void openMenuGroupForm(dialogs, { id: 0, menuTypeId: 1 }).then(reload)}
        >
          Add Group
        </Button>
      </Group>
      <div data-testid="groups">
        {groups.map((g) => (
          <Button
            key={g.id}
            size="lg"
            m={4}
            data-testid="group"
            data-color={g.backcolor}
            style={{ background: g.backcolor }}
            onClick={() => void openMenuGroupForm(dialogs, { id: g.id, menuTypeId: 1 }).then(reload)}
          >
            {g.name}
          </Button>
        ))}
      </div>
    </Stack>
  );
}

function LabelsTab() {
  const dialogs = useDialogStack();
  const [bloc] = useState(() => new RecordListBloc(labelList(), "PriceListBloc"));
  useEffect(() => () => bloc.dispose(), [bloc]);
  const openEditor = (id: number, copy: boolean) => {
    const form = new RecordFormBloc(labelEditor());
    void form.load(id, { copy, params: undefined });
    return openEditorDialog(dialogs, {
      label: "PriceLabelForm",
      title: "Prices",
      onClosed: () => form.dispose(),
      render: (close) => (
        <RecordEditor
          bloc={form}
          title="Prices"
          onClose={close}
          testId="label-form"
          fields={(label) => (
            <Stack>
              <RecordNameField
                initial={label.name ?? ""}
                nameError={() => form.nameError}
                onSaved={(name) => {
                  label.name = name;
                }}
              />
              <SwitchFormField
                title="In Active"
                initialValue={label.in_active === true}
                onSaved={(v) => {
                  label.in_active = v;
                }}
              />
            </Stack>
          )}
        />
      ),
    });
  };
  // The store's refusal of a delete, planted in the real database (a trigger of this connection only).
  const refuseDeletes = async (refuse: boolean) => {
    const db = await (repository() as SqliteRepository).db();
    await db.execute(
      refuse
        ? "CREATE TEMP TRIGGER refuse_label_delete BEFORE UPDATE OF in_active ON price_labels BEGIN SELECT RAISE(ABORT, 'the label is in use'); END"
        : "DROP TRIGGER IF EXISTS refuse_label_delete",
    );
  };
  return (
    <div style={{ height: "calc(100dvh - 112px)" }}>
      <Group px="md" h={52}>
        <Button size="sm" variant="default" onClick={() => void refuseDeletes(true)}>
          Refuse deletes
        </Button>
        <Button size="sm" variant="default" onClick={() => void refuseDeletes(false)}>
          Allow deletes
        </Button>
      </Group>
      <RecordListPage
        bloc={bloc}
        columns={[{ title: "Name", cell: (row) => row.name }]}
        offersCopy
        openEditor={openEditor}
        testId="label-list"
      />
    </div>
  );
}

function RolesTab() {
  const dialogs = useDialogStack();
  const [picked, setPicked] = useState("none yet");
  return (
    <Stack p="md">
      <Button
        size="lg"
        w={200}
        onClick={() =>
          void openPickRole(dialogs).then((roles) =>
            setPicked(roles === undefined ? "no result" : roles.map((r) => r.name).join(", ") || "empty"),
          )
        }
      >
        Pick roles
      </Button>
      <Text data-testid="picked">{picked}</Text>
    </Stack>
  );
}

function PictureTab() {
  const [saved, setSaved] = useState<string[]>([]);
  return (
    <Stack p="md" align="center">
      <ImageGetter
        image={null}
        onSaved={(base64) => setSaved((s) => [...s, base64])}
        validator={(base64) => (base64 === null ? "A picture is needed" : null)}
      />
      <Text data-testid="saved-pictures">{saved.length}</Text>
      <Text data-testid="last-picture">{saved.at(-1)?.slice(0, 16) ?? ""}</Text>
    </Stack>
  );
}

function PartsPage() {
  return (
    <Tabs defaultValue="groups" keepMounted={false}>
      <Tabs.List>
        <Tabs.Tab value="groups" h={52}>
          Groups
        </Tabs.Tab>
        <Tabs.Tab value="labels" h={52}>
          Labels
        </Tabs.Tab>
        <Tabs.Tab value="roles" h={52}>
          Roles
        </Tabs.Tab>
        <Tabs.Tab value="picture" h={52}>
          Picture
        </Tabs.Tab>
      </Tabs.List>
      <Tabs.Panel value="groups">
        <GroupsTab />
      </Tabs.Panel>
      <Tabs.Panel value="labels">
        <LabelsTab />
      </Tabs.Panel>
      <Tabs.Panel value="roles">
        <RolesTab />
      </Tabs.Panel>
      <Tabs.Panel value="picture">
        <PictureTab />
      </Tabs.Panel>
    </Tabs>
  );
}

// The frame draws its first page plain: this one is drawn with the screen package, in its frame.
registerPage("XeloConnectionPage", () => (
  <ScreenKit>
    <PartsPage />
  </ScreenKit>
));

document.title = APP_TITLE;
setupLocator();
locator.registerSingleton(PicturePickerKey, new WebPicturePicker());
const file = new SqliteDatabaseFile({ driver: webSqlDriver(), keyStore: createWebKeyStore() });
const local = new SqliteRepository({ file, device: new WebDevice(), global: locator.get(Global) });
const ready = (await local.checkDatabaseIfExist())
  ? await local.connect()
  : await local.initDatabaseWithData({
      restaurantName: "Casa Nova",
      phone: "1700 0000",
      address1: "",
      address2: "",
      restaurantLogo: null,
      ownerName: "Maryam",
      ownerPassword: "4821",
      currencySymbol: "BD",
      decimalPlaces: 3,
    });
if (!ready) throw new Error(`the journey's database did not open: ${local.connectError}`);
locator.registerSingleton(ConnectionRepository, local);
const shell = await createApp({
  preferences: new WebPreferences(),
  device: new WebDevice(),
  deviceLanguage: navigator.language,
  window,
});
createRoot(document.getElementById("root")!).render(<StrictMode>{shell.element}</StrictMode>);
