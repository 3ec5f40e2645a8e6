import { registeredBackOfficeLanguage } from "../../../../blocs/back_office/backoffice/back_office_bloc";
import { AppLocalizations } from "../../../../i18n/app_localizations";
import { debugLog } from "../../../../platform/runtime";
import { BELOW_BOARD } from "../../../../widgets/board_room";
import { usePopGuard } from "../../../app_navigator/navigator_host";
import { registerPage } from "../../../app_navigator/page_registry";
import { MenuBuilderForm } from "./menu_builder_form";

/** The tutorial's menu builder as a page of its own, over the finished first-run steps. */
function MenuBuilderPage(props: { tutorial: boolean }) {
  // The page below is the finished database step: back has nothing to return to.
  usePopGuard(() => {});
  return (
    <div style={{ height: BELOW_BOARD.height }}>
      <MenuBuilderForm tutorial={props.tutorial} />
    </div>
  );
}

/** Adds the menu builder to the navigator's pages, in the terminal's language. */
export function registerMenuBuilderPage(): void {
  registerPage("MenuBuilderForm", (args) => {
    AppLocalizations.load(registeredBackOfficeLanguage()).catch((e: unknown) => {
      debugLog(`MenuBuilderForm: translations not loaded: ${String(e)}`);
    });
    return <MenuBuilderPage tutorial={args.tutorial} />;
  });
}
