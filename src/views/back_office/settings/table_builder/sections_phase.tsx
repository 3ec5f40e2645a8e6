/*
 * Shows the table sections as a board of tiles and passes what the user does on to the bloc. The
 * list and the message are read from the bloc's properties, so a change there redraws the page.
 * Opening a tile sends an event and trashing one calls the bloc directly, while adding, editing
 * and picking go through a dialog and then reload the list.
 */
import { useEffect, useState } from "react";
import { useProperty } from "../../../../binding/blocProvider";
import { useLocalizations } from "../../../../binding/use_localizations";
import { SectionClicked } from "../../../../blocs/back_office/settings/table_builder/table_builder_event";
import type { TableBuilderPageBloc } from "../../../../blocs/back_office/settings/table_builder/table_builder_page_bloc";
import { useGuidedTour } from "../../../../widgets/builder/guided_tour";
import { useDialogStack } from "../../../dialogManager/dialog_manager";
import { ActionButton, StepFrame, TUTORIAL_GREEN } from "../builder/builder_frame";
import { NameBoard } from "../builder/name_board";
import { openTableSectionPicker } from "./table_pickers";
import { openTableSectionForm } from "./table_section_form";
import { ZONE_TOUR } from "./table_tours";

/** The sections: add, pick a hidden one back, edit, open a section's floor, or drop one on the trash. */
export function SectionsPhasePage(props: { bloc: TableBuilderPageBloc }) {
  const t = useLocalizations();
  const { bloc } = props;
  const dialogs = useDialogStack();
  const sections = useProperty(bloc.sections);
  const message = useProperty(bloc.message) ?? "";
  // The tour waits for the first read, so that the first section's tile is there to be shown.
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    // Keeps a first read that ends after the page has closed, or after `bloc` has changed, from
    // setting state.
    let live = true;
    void bloc.firstLoad.then(() => {
      if (live) setLoaded(true);
    });
    return () => {
      live = false;
    };
  }, [bloc]);
  useGuidedTour({
    ready: loaded,
    targets: ZONE_TOUR,
    // The bloc decides whether the tour is due and is told once it starts; the page keeps no
    // record of its own.
    due: () => bloc.zoneTourDue(),
    started: () => void bloc.zoneTourStarted(),
  });
  // An `id` of 0 opens the form for a new section, as the add button does. The list is reloaded
  // once the form closes, whatever its outcome.
  const edit = async (id: number) => {
    await openTableSectionForm(dialogs, id);
    await bloc.loadTableGroups();
  };
  // The reload waits for the picker to close, so a section brought back there shows on the board.
  const pick = async () => {
    await openTableSectionPicker(dialogs);
    await bloc.loadTableGroups();
  };
  return (
    <StepFrame
      tutorialTitle={bloc.tutorial ? "Table Setup" : null}
      message={message}
      onMessageClosed={() => bloc.clearMessage()}
      testId="sections-phase"
    >
      <NameBoard
        items={sections}
        idOf={(s) => s.id}
        nameOf={(s) => s.name}
        onOpen={(s) => bloc.eventSink.add(new SectionClicked(s))}
        onEdit={(s) => void edit(s.id)}
        onTrash={(s) => void bloc.removeTable(s)}
        tourIds={{ name: "selectZone", edit: "editZone" }}
        actions={
          <>
            <ActionButton
              label={t.translate("Add Table Section")}
              onClick={() => void edit(0)}
              testId="add-section"
              tourId="addZone"
            />
            <ActionButton
              label="Pick Table Section"
              onClick={() => void pick()}
              testId="pick-section-button"
              style={{ marginTop: 15 }}
            />
            {bloc.tutorial ? (
              <ActionButton
                label={t.translate("End Tutorial")}
                onClick={() => bloc.navigateEndTutorial()}
                color={TUTORIAL_GREEN}
                testId="end-tutorial"
                style={{ marginTop: 3, borderRadius: 10 }}
              />
            ) : null}
          </>
        }
        hint="Drag section to trash to delete it"
        testId="section-grid"
      />
    </StepFrame>
  );
}
