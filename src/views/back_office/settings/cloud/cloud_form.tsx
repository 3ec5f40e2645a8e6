/*
 * Shows and saves the cloud link's settings: server, restaurant slug, branch name and password.
 * The controller is made and owned by the outer component, and the page inside follows its load
 * state, stored setting and server list. Text fields keep their own values until the form's save
 * hands them to a shared object, whereas the chosen server lives in component state. Saving sends
 * both to the controller as one event, and the state that comes back decides which banner is
 * shown.
 */
import { ScrollArea, Stack } from "@mantine/core";
import { useRef, useState } from "react";
import { useBloc, useProperty } from "../../../../binding/blocProvider";
import { OwnedBlocProvider } from "../../../../binding/owned_bloc_provider";
import { useLocalizations } from "../../../../binding/use_localizations";
import {
  CloudFormBloc,
  CloudIsLoaded,
  CloudNotLoaded,
  CloudSaved,
  CloudSaveFailed,
  SaveCloud,
} from "../../../../blocs/back_office/settings/cloud_form_page/cloud_form_bloc";
import { Form, FormController } from "../../../../widgets/form/form";
import { isLandscape, useWindowSize } from "../../../../widgets/orientation";
import {
  Banner,
  blurFields,
  Caption,
  DropDown,
  FormButton,
  FormText,
  NotReadable,
  SectionHeader,
  Waiting,
} from "../settings_parts";

/**
 * Picks its view from the load state: a notice when the settings could not be loaded, a waiting
 * view until there is something to edit, otherwise the form. The form stays up after a save has
 * succeeded or failed, so the user can go on editing.
 */
function CloudPage() {
  const bloc = useBloc(CloudFormBloc);
  const t = useLocalizations();
  const landscape = isLandscape(useWindowSize());
  const state = useProperty(bloc.loadState);
  const setting = useProperty(bloc.setting);
  const servers = useProperty(bloc.servers) ?? [];
  // The ref keeps the first controller for the life of the page; those constructed by later
  // renders are dropped.
  const form = useRef(new FormController()).current;
  // The fields' values as typed, gathered by the form's save.
  const typed = useRef({ restSlug: "", branch_name: "", password: "" }).current;
  // Null until the user picks a server, and until then the stored one applies. An empty string is
  // a real choice, shown as "NONE".
  const [server, setServer] = useState<string | null>(null);
  // Counts the presses of Save and is passed to the success banner as its `run`, so that each save
  // gives it a new value.
  const [saves, setSaves] = useState(0);

  if (state instanceof CloudNotLoaded) return <NotReadable />;
  const editing =
    state instanceof CloudIsLoaded || state instanceof CloudSaved || state instanceof CloudSaveFailed;
  // With no state yet, or loaded but without a setting, this is a plain wait; any other state that
  // reaches this line is shown as saving.
  if (!editing || !setting)
    return <Waiting saving={state !== undefined && !(state instanceof CloudIsLoaded)} />;
  // `??` falls back only on null, so picking the empty server is kept and not replaced by the
  // stored one. A value missing from the list leaves the drop-down blank but is still what gets
  // saved.
  const chosen = server ?? setting.server;

  // The order matters: fields lose focus first, then the form's save runs each `onSaved` and fills
  // `typed`, and only then is `typed` copied into the event. Sent earlier, the event would carry
  // the values of the previous save, or empty strings the first time.
  const save = () => {
    blurFields();
    form.save();
    setSaves((n) => n + 1);
    bloc.eventSink.add(new SaveCloud({ server: chosen, ...typed }));
  };

  return (
    <div data-testid="cloud-form" style={{ height: "100%", display: "flex", flexDirection: "column" }}>
      {state instanceof CloudSaved ? (
        <Banner kind="saved" text={t.translate("Save Successfully")} fade run={saves} />
      ) : null}
      {state instanceof CloudSaveFailed ? <Banner kind="error" text={t.translate("Failed To Save")} /> : null}
      <ScrollArea style={{ flex: 1 }} type="auto">
        <Form controller={form}>
          <Stack gap={12} p={20} maw={900} mx="auto">
            <SectionHeader title="Xelo Web" />
            <div>
              <Caption>{t.translate("server")}</Caption>
              <DropDown
                label="server"
                hint="Select Server"
                value={servers.includes(chosen) ? chosen : null}
                choices={servers.map((s) => ({ value: s, label: s === "" ? t.translateOrKey("NONE") : s }))}
                onChange={(s) => setServer(s.trim())}
                testId="cloud-server"
              />
            </div>
            <FormText
              caption="Restaurant Slug"
              initial={setting.restSlug}
              onSaved={(v) => {
                typed.restSlug = v;
              }}
              testId="cloud-slug"
            />
            <FormText
              caption="Branch Name"
              initial={setting.branch_name}
              onSaved={(v) => {
                typed.branch_name = v;
              }}
              testId="cloud-branch"
            />
            <FormText
              caption="Password"
              password
              initial={setting.password}
              onSaved={(v) => {
                typed.password = v;
              }}
              testId="cloud-password"
            />
            <div style={{ display: "flex", marginTop: landscape ? 50 : 20 }}>
              <FormButton label="Save" onClick={save} testId="cloud-save" />
            </div>
          </Stack>
        </Form>
      </ScrollArea>
    </div>
  );
}

/** The "Xelo Cloud" tab: the cloud link's log-in settings, used at its next log-in. */
export function CloudForm() {
  // The provider wraps the page from outside because the page looks its controller up through
  // `useBloc`.
  return (
    <OwnedBlocProvider type={CloudFormBloc} create={() => new CloudFormBloc()} waiting={<Waiting />}>
      <CloudPage />
    </OwnedBlocProvider>
  );
}
