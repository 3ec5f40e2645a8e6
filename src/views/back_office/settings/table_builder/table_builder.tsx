import { useProperty } from "../../../../binding/blocProvider";
import { TableBuilderPageBloc } from "../../../../blocs/back_office/settings/table_builder/table_builder_page_bloc";
import { TablesPhase } from "../../../../blocs/back_office/settings/table_builder/table_builder_phase";
import { BuilderHost, BuilderSlides } from "../builder/builder_host";
import { SectionsPhasePage } from "./sections_phase";
import { TablesPhasePage } from "./tables_phase";

/**
 * The dine-in table builder: the sections, and a section's floor with its tables placed by hand. A floor
 * slides in from the right, the sections from the left. With `tutorial` the sections have the title bar
 * and "End Tutorial", and each page runs its tour until the device has seen it.
 */
export function TableBuilder(props: { tutorial: boolean }) {
  return (
    <BuilderHost
      tutorial={props.tutorial}
      make={(navigator, options) => new TableBuilderPageBloc(navigator, options)}
    >
      {(bloc) => <TableBuilderPhases bloc={bloc} />}
    </BuilderHost>
  );
}

function TableBuilderPhases(props: { bloc: TableBuilderPageBloc }) {
  const { bloc } = props;
  const phase = useProperty(bloc.phase);
  const floor = phase instanceof TablesPhase;
  const name = floor ? "tables" : "sections";
  return (
    <BuilderSlides testId="table-builder" attributes={{ "data-phase": name }} stepKey={name} forward={floor}>
      {floor ? <TablesPhasePage bloc={bloc} /> : <SectionsPhasePage bloc={bloc} />}
    </BuilderSlides>
  );
}
