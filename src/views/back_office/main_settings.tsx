import { useSyncExternalStore } from "react";
import { BlocProvider, useBloc } from "../../binding/blocProvider";
import {
  BackOfficeBloc,
  type BackOfficeDeps,
  registeredBackOfficeLanguage,
} from "../../blocs/back_office/backoffice/back_office_bloc";
import { BackToPos } from "../../blocs/back_office/backoffice/back_office_event";
import { BackOfficeSections, currentSection } from "../../blocs/back_office/backoffice/back_office_section";
import { AppLocalizations } from "../../i18n/app_localizations";
import { debugLog } from "../../platform/runtime";
import { locator } from "../../service_locator";
import { usePopGuard } from "../app_navigator/navigator_host";
import { registerPage } from "../app_navigator/page_registry";
import { BackOfficeNavigatorContext } from "./back_office_context";
import { BackOfficeNavigator, type BackOfficeRoute, ROUTE_TITLES } from "./back_office_routes";
import { DashBoard } from "./dashboard/dashboard_page";
import { EmployeeTab } from "./Employee/employee_tab";
import { MenuTabs } from "./Menu_items/menu_tabs";
import { NotAvailablePage, SectionPage } from "./section_page";
import { SettingTabs } from "./settings/setting_tabs";

/** The page of a route; the sections not part of this build show the frame's "not available yet" page. */
function RoutePage(props: { route: BackOfficeRoute }) {
  if (props.route === "/") return <DashBoard />;
  if (props.route === "/menuItems") return <MenuTabs />;
  if (props.route === "/settings") return <SettingTabs />;
  if (props.route === "/employees") return <EmployeeTab />;
  return (
    <SectionPage title={ROUTE_TITLES[props.route]} testId={`back-office-${props.route.slice(1)}`}>
      <NotAvailablePage />
    </SectionPage>
  );
}

/**
 * The back office: a section of the application with its own page stack, opened on the dashboard's
 * route. The system back action leaves it as "Back to Pos" does, so the till always sees what was edited.
 */
export function MainSettings(props: { navigator: BackOfficeNavigator }) {
  const bloc = useBloc(BackOfficeBloc);
  const stack = useSyncExternalStore(props.navigator.subscribe, () => props.navigator.stack);
  usePopGuard(() => bloc.eventSink.add(new BackToPos()));
  const top = stack.at(-1);
  return (
    <div data-testid="main-settings" style={{ height: "100%" }}>
      {top ? <RoutePage key={top.key} route={top.route} /> : null}
    </div>
  );
}

/**
 * Adds the back office to the navigator's pages. Each opening shows the terminal's language, registers a
 * new `BackOfficeBloc` (replacing an earlier one) for as long as it is open, and starts on the dashboard.
 */
export function registerMainSettingsPage(deps: BackOfficeDeps): void {
  registerPage("MainSettings", (_args, ctx) => {
    AppLocalizations.load(registeredBackOfficeLanguage()).catch((e: unknown) => {
      debugLog(`MainSettings: translations not loaded: ${String(e)}`);
    });
    currentSection.set(BackOfficeSections.dashboard);
    const bloc = new BackOfficeBloc(ctx.navigator, deps);
    locator.registerSingleton(BackOfficeBloc, bloc);
    const navigator = new BackOfficeNavigator();
    ctx.onDispose(() => {
      if (locator.isRegistered(BackOfficeBloc) && locator.get(BackOfficeBloc) === bloc) {
        locator.unregister(BackOfficeBloc);
      }
      bloc.dispose();
    });
    return (
      <BlocProvider type={BackOfficeBloc} bloc={bloc} disposeOnUnmount={false}>
        <BackOfficeNavigatorContext.Provider value={navigator}>
          <MainSettings navigator={navigator} />
        </BackOfficeNavigatorContext.Provider>
      </BlocProvider>
    );
  });
}
