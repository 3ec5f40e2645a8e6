import { Center, Loader } from "@mantine/core";
import { useBloc, useProperty } from "../../../../binding/blocProvider";
import { useOwnedBloc } from "../../../../binding/use_owned_bloc";
import { BuilderPlatform, BuilderTours } from "../../../../blocs/back_office/settings/builder_tours";
import { TableBuilderPageBloc } from "../../../../blocs/back_office/settings/table_builder/table_builder_page_bloc";
import { TablesPhase } from "../../../../blocs/back_office/settings/table_builder/table_builder_phase";
import { NavigatorBloc } from "../../../../blocs/navigator/navigator_bloc";
import { AppLocalizations, textDirection } from "../../../../i18n/app_localizations";
import { locator } from "../../../../service_locator";
import { SlideIn } from "../../../../widgets/builder/slide_in";
import { SectionsPhasePage } from "./sections_phase";
import { TablesPhasePage } from "./tables_phase";

/**
 * The dine-in table builder: the sections, and a section's floor with its tables placed by hand. A floor
 * slides in from the right, the sections from the left. With `tutorial` the sections have the title bar
 * and "End Tutorial", and each page runs its tour until the device has seen it.
 */
export function TableBuilder(props: { tutorial: boolean }) {
  const navigator = useBloc(NavigatorBloc);
  const bloc = useOwnedBloc(
    () =>
      new TableBuilderPageBloc(navigator, {
        tutorial: props.tutorial,
        tours: new BuilderTours(locator.get(BuilderPlatform).preferences),
      }),
  );
  if (!bloc) {
    return (
      <Center p="xl">
        <Loader />
      </Center>
    );
  }
  return <TableBuilderPhases bloc={bloc} />;
}

function TableBuilderPhases(props: { bloc: TableBuilderPageBloc }) {
  const { bloc } = props;
  const phase = useProperty(bloc.phase);
  const floor = phase instanceof TablesPhase;
  const rtl = textDirection(AppLocalizations.languageCode || "en") === "rtl";
  return (
    <div
      data-testid="table-builder"
      // Drags and long presses belong to the builder: a tab page around it must not take them for a swipe.
      onPointerDown={(e) => e.stopPropagation()}
      data-phase={floor ? "tables" : "sections"}
      style={{ height: "100%", display: "flex", flexDirection: "column" }}
    >
      <SlideIn stepKey={floor ? "tables" : "sections"} forward={floor} rtl={rtl}>
        {floor ? <TablesPhasePage bloc={bloc} /> : <SectionsPhasePage bloc={bloc} />}
      </SlideIn>
    </div>
  );
}
