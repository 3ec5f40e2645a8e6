import { useProperty } from "../../../../binding/blocProvider";
import { MenuBuilderPageBloc } from "../../../../blocs/back_office/settings/menu_builder/menu_builder_page_bloc";
import { BuilderHost, BuilderSlides } from "../builder/builder_host";
import { MenuItemStep } from "./menu_item_step";
import { MenuGroupStep, MenuTypeStep } from "./menu_steps";

/**
 * The menu builder: the menus, a menu's groups, and a group's page of items, one step at a time; a step
 * forward slides in from the right, a step back from the left. With `tutorial` every step has the title bar
 * and runs its tour once per device, and the page of items offers "Next Tutorial".
 */
export function MenuBuilderForm(props: { tutorial: boolean }) {
  return (
    <BuilderHost
      tutorial={props.tutorial}
      make={(navigator, options) => new MenuBuilderPageBloc(navigator, options)}
    >
      {(bloc) => <MenuBuilderSteps bloc={bloc} />}
    </BuilderHost>
  );
}

function MenuBuilderSteps(props: { bloc: MenuBuilderPageBloc }) {
  const { bloc } = props;
  const phase = useProperty(bloc.phase);
  const step = phase?.step ?? 0;
  return (
    <BuilderSlides
      testId="menu-builder"
      attributes={{ "data-step": step }}
      stepKey={String(step)}
      forward={phase?.forward ?? false}
    >
      {step === 0 ? <MenuTypeStep bloc={bloc} /> : null}
      {step === 1 ? <MenuGroupStep bloc={bloc} /> : null}
      {step === 2 ? <MenuItemStep bloc={bloc} /> : null}
    </BuilderSlides>
  );
}
