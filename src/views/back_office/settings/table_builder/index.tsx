/*
 * Registers the table builder under the name "TableBuilder", so that the navigator can open it
 * with the page's `tutorial` argument.
 */
import { registeredBackOfficeLanguage } from "../../../../blocs/back_office/backoffice/back_office_bloc";
import { AppLocalizations } from "../../../../i18n/app_localizations";
import { debugLog } from "../../../../platform/runtime";
import { BELOW_BOARD } from "../../../../widgets/board_room";
import { registerPage } from "../../../app_navigator/page_registry";
import { TableBuilder } from "./table_builder";

/** Adds the tutorial's table builder to the navigator's pages, in the terminal's language. */
export function registerTableBuilderPage(): void {
  registerPage("TableBuilder", (args) => {
    // Not awaited: the page is returned at once, and a failed load is only logged, so the builder
    // still appears.
    AppLocalizations.load(registeredBackOfficeLanguage()).catch((e: unknown) => {
      debugLog(`TableBuilder: translations not loaded: ${String(e)}`);
    });
    return (
      <div style={{ height: BELOW_BOARD.height }}>
        <TableBuilder tutorial={args.tutorial} />
      </div>
    );
  });
}
