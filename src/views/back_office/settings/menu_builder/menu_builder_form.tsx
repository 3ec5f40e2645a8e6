import { Center, Loader } from "@mantine/core";
import { useBloc, useProperty } from "../../../../binding/blocProvider";
import { useOwnedBloc } from "../../../../binding/use_owned_bloc";
import { BuilderPlatform, BuilderTours } from "../../../../blocs/back_office/settings/builder_tours";
import { MenuBuilderPageBloc } from "../../../../blocs/back_office/settings/menu_builder/menu_builder_page_bloc";
import { NavigatorBloc } from "../../../../blocs/navigator/navigator_bloc";
import { AppLocalizations, textDirection } from "../../../../i18n/app_localizations";
import { locator } from "../../../../service_locator";
import { SlideIn } from "../../../../widgets/builder/slide_in";
import { MenuItemStep } from "./menu_item_step";
import { MenuGroupStep, MenuTypeStep } from "./menu_steps";

/**
 * The menu builder: the menus, a menu's groups, and a group's page of items, one step at a time; a step
 * forward slides in from the right, a step back from the left. With `tutorial` every step has the title bar
 * and runs its tour once per device, and the page of items offers "Next Tutorial".
 */
export function MenuBuilderForm(props: { tutorial: boolean }) {
  const navigator = useBloc(NavigatorBloc);
  const bloc = useOwnedBloc(
    () =>
      new MenuBuilderPageBloc(navigator, {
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
  return <MenuBuilderSteps bloc={bloc} />;
}

function MenuBuilderSteps(props: { bloc: MenuBuilderPageBloc }) {
  const { bloc } = props;
  const phase = useProperty(bloc.phase);
  const step = phase?.step ?? 0;
  const rtl = textDirection(AppLocalizations.languageCode || "en") === "rtl";
  return (
    <div
      data-testid="menu-builder"
      // Drags and long presses belong to the builder: a tab page around it must not take them for a swipe.
      onPointerDown={(e) => e.stopPropagation()}
      data-step={step}
      style={{ height: "100%", display: "flex", flexDirection: "column" }}
    >
      <SlideIn stepKey={String(step)} forward={phase?.forward ?? false} rtl={rtl}>
        {step === 0 ? <MenuTypeStep bloc={bloc} /> : null}
        {step === 1 ? <MenuGroupStep bloc={bloc} /> : null}
        {step === 2 ? <MenuItemStep bloc={bloc} /> : null}
      </SlideIn>
    </div>
  );
}
