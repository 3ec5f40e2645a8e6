import { useLocalizations } from "../../../../binding/use_localizations";
import {
  GoToMenuGroupPhase,
  GoToMenuPhase,
} from "../../../../blocs/back_office/settings/menu_builder/menu_builder_event";
import type { MenuBuilderPageBloc } from "../../../../blocs/back_office/settings/menu_builder/menu_builder_page_bloc";
import { AppLocalizations, textDirection } from "../../../../i18n/app_localizations";
import { StepIndicator } from "../../../../widgets/builder/step_indicator";

/**
 * The menu builder's indicator: "Menus", "Menu Groups", "Menu Items" until chosen; once a menu (a group) is
 * chosen, its name stands in the first (second) segment and a tap there goes back to that step.
 */
export function MenuIndicator(props: { bloc: MenuBuilderPageBloc; step: number }) {
  const t = useLocalizations();
  const { bloc, step } = props;
  const rtl = textDirection(AppLocalizations.languageCode || "en") === "rtl";
  const menuName = bloc.selectedMenu?.name ?? "";
  const groupName = bloc.selectedGroup?.name ?? "";
  return (
    <StepIndicator
      rtl={rtl}
      current={step}
      segments={[
        step === 0
          ? { label: t.translate("Menus"), testId: "step-menus" }
          : {
              label: menuName,
              testId: "step-menus",
              tourId: "menuSegment",
              onTap: () => bloc.eventSink.add(new GoToMenuPhase()),
            },
        step === 2
          ? {
              label: groupName,
              testId: "step-groups",
              tourId: "groupSegment",
              onTap: () => bloc.eventSink.add(new GoToMenuGroupPhase()),
            }
          : { label: t.translate("Menu Groups"), testId: "step-groups" },
        { label: t.translate("Menu Items"), testId: "step-items" },
      ]}
    />
  );
}
