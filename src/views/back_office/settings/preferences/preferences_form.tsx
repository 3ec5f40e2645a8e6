/*
 * Loads the stored preferences, shows them in a form and sends them back to be saved. The
 * controller's state decides what is drawn: a failure notice, a waiting view, or the form with an
 * optional banner above it. Edits gather on the record inside that state and in the form's fields.
 * Save checks the fields, copies them into the record and then sends it to the controller as an
 * event, which must happen in that order.
 */
import { ScrollArea } from "@mantine/core";
import { useRef, useState } from "react";
import { useBloc, useProperty } from "../../../../binding/blocProvider";
import { OwnedBlocProvider } from "../../../../binding/owned_bloc_provider";
import { useLocalizations } from "../../../../binding/use_localizations";
import {
  PreferenceBlocPage,
  PreferenceError,
  PreferenceIsLoaded,
  PreferenceNotLoaded,
  PreferenceSaved,
  SavePreference,
} from "../../../../blocs/back_office/settings/preference_page/preference_bloc_page";
import { CHECK_THE_REQUIREMENTS } from "../../../../blocs/back_office/settings/preference_page/preference_fields";
import { Form, FormController } from "../../../../widgets/form/form";
import { isLandscape, useWindowSize } from "../../../../widgets/orientation";
import { Banner, blurFields, FormButton, NotReadable, showFirstMessage, Waiting } from "../settings_parts";
import { PreferenceFields } from "./preference_fields";

function PreferencesPage() {
  const bloc = useBloc(PreferenceBlocPage);
  const t = useLocalizations();
  const landscape = isLandscape(useWindowSize());
  const state = useProperty(bloc.preferenceState);
  // `useRef` keeps the first controller for the life of the page; the instances made on later
  // renders are dropped.
  const form = useRef(new FormController()).current;
  // The decimal places chosen; the cached cash method takes them only when a save has stored them.
  const [afterDecimal, setAfterDecimal] = useState<number | null>(null);

  if (state instanceof PreferenceNotLoaded) return <NotReadable />;
  // The saved and error states tested further down must also be instances of `PreferenceIsLoaded`,
  // or they would end here and their banners would not show.
  if (!(state instanceof PreferenceIsLoaded)) return <Waiting />;
  const { preference } = state;
  // Null means that nothing was chosen yet. `??` lets a chosen 0 win: with 2 stored and 0 picked,
  // the result is 0.
  const decimals = afterDecimal ?? state.afterDecimal;

  const save = () => {
    // Comes first so that whatever a field does on losing focus is done before the values are
    // checked.
    blurFields();
    if (!form.validate()) {
      // The text and switch fields have not been copied to the record at this point, though
      // drop-down choices and a picked logo are already on it.
      bloc.showInvalid(preference, decimals);
      showFirstMessage("preferences-form");
      return;
    }
    // Runs the `onSaved` callbacks, which write into `preference`. The event below carries that
    // same object, so sending it first could save old values.
    form.save();
    bloc.eventSink.add(new SavePreference(preference, decimals));
  };

  // With no message to show, an empty strip 50 pixels high holds the banner's place.
  let banner = <div style={{ height: 50, flexShrink: 0 }} />;
  if (state instanceof PreferenceSaved)
    banner = <Banner kind="saved" text={t.translate("Save Successfully")} />;
  else if (state instanceof PreferenceError) {
    // The requirements message is shown as it stands, others are translated. If a translation
    // comes back empty, the banner falls back to the untranslated message.
    const text = state.message === CHECK_THE_REQUIREMENTS ? state.message : t.translate(state.message);
    banner = <Banner kind="error" text={text || state.message} />;
  }
  return (
    <div data-testid="preferences-form" style={{ height: "100%", display: "flex", flexDirection: "column" }}>
      {banner}
      <ScrollArea style={{ flex: 1 }} type="auto">
        <div style={{ padding: 15 }}>
          {/* Keyed by the record: the fields keep what was typed across the banners of one record. */}
          <Form key={preference.id} controller={form}>
            <PreferenceFields
              preference={preference}
              landscape={landscape}
              afterDecimal={decimals}
              onAfterDecimal={setAfterDecimal}
            />
          </Form>
          <div style={{ display: "flex", justifyContent: "center", padding: "30px 0 20px" }}>
            <div style={{ width: 260, display: "flex" }}>
              <FormButton label="Save" onClick={save} testId="pref-save" />
            </div>
          </div>
        </div>
      </ScrollArea>
    </div>
  );
}

/** The "Preferences" tab: a new controller each time it is shown, which reads the stored record. */
export function PreferencesForm() {
  return (
    <OwnedBlocProvider
      type={PreferenceBlocPage}
      create={() => new PreferenceBlocPage()}
      waiting={<Waiting />}
    >
      <PreferencesPage />
    </OwnedBlocProvider>
  );
}
