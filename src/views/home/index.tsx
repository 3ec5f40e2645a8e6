import { Indicator, Modal, UnstyledButton } from "@mantine/core";
import { notifications } from "@mantine/notifications";
import { useEffect, useRef, useState } from "react";
import { BlocProvider, useBloc, useProperty } from "../../binding/blocProvider";
import { useLocalizations } from "../../binding/use_localizations";
import { HomePageBloc } from "../../blocs/home_page/home_page_bloc";
import { SearchClick } from "../../blocs/home_page/home_page_event";
import { startMainBloc } from "../../blocs/main/main_bloc";
import type { NavigatorBloc } from "../../blocs/navigator/navigator_bloc";
import { NotificationPageBloc } from "../../blocs/notification_page/notification_page_bloc";
import { listenToPushes } from "../../models/pushes";
import { locator } from "../../service_locator";
import { useBackLayer } from "../../widgets/back_layers";
import { BellIcon, CashDrawerIcon, SearchIcon } from "../../widgets/layout/icons";
import { HomeStorageNotice } from "../../widgets/layout/storage_notice";
import { applyWindowOrientationRule, isLandscape, useWindowSize } from "../../widgets/orientation";
import { usePopGuard } from "../app_navigator/navigator_host";
import { type PageFactory, registerPage } from "../app_navigator/page_registry";
import { MainBlocScope } from "../main_bloc_scope";
import { HomeHeader, HomeHeaderPortrait } from "./home_header";
import { HomePageLandscape } from "./landscape";
import { NotificationPage } from "./notification_page";
import { HomePagePortrait } from "./portrait";

/** The translation keys of the bell's name by the number of notifications its badge shows. */
export const BELL_NAMES = {
  none: "Notifications, none new",
  one: "Notifications, 1 new",
  many: "Notifications, {n} new",
} as const;

/** The bell's name: what it opens and the number on its badge, in the terminal's language. */
export function bellName(t: { translateOrKey(key: string): string }, count: number): string {
  if (count <= 0) return t.translateOrKey(BELL_NAMES.none);
  if (count === 1) return t.translateOrKey(BELL_NAMES.one);
  return t.translateOrKey(BELL_NAMES.many).replace("{n}", String(count));
}

/** How many home pages hold the registered home page bloc; the last one to go disposes it. */
const holders = new WeakMap<HomePageBloc, number>();

/**
 * The start of a home page: with no home page bloc registered (the first home page, or the first after a
 * change of connection) it makes and registers one, stops the main bloc registered before and registers a
 * new one; otherwise it shares the registered home page bloc.
 */
export function startHomePage(navigator: NavigatorBloc): HomePageBloc {
  if (!locator.isRegistered(HomePageBloc)) {
    locator.registerSingleton(HomePageBloc, new HomePageBloc(navigator));
    startMainBloc(navigator);
  }
  const bloc = locator.get(HomePageBloc);
  holders.set(bloc, (holders.get(bloc) ?? 0) + 1);
  return bloc;
}

/**
 * The end of a home page. Several home pages may share one bloc (a page above a home page can be replaced
 * by a new home page); it is disposed and unregistered only when the last of them goes. The main bloc
 * stays registered.
 */
export function endHomePage(bloc: HomePageBloc): void {
  const left = (holders.get(bloc) ?? 1) - 1;
  holders.set(bloc, left);
  if (left > 0) return;
  bloc.dispose();
  if (locator.isRegistered(HomePageBloc) && locator.get(HomePageBloc) === bloc)
    locator.unregister(HomePageBloc);
}

function BottomBar() {
  const bloc = useBloc(HomePageBloc);
  const showBell = useProperty(bloc.showNotifications) === true;
  const count = useProperty(bloc.notificationCount) ?? 0;
  const t = useLocalizations();
  const latestT = useRef(t);
  latestT.current = t;
  // The drawer key always answers: opened, or why not.
  useEffect(() => {
    const sub = listenToPushes(bloc.drawerKicked, (reached) => {
      notifications.show({
        color: reached ? "green" : "orange",
        message: latestT.current.translate(
          reached ? "The cash drawer was opened" : "The cash drawer did not open: no printer answered",
        ),
      });
    });
    return () => sub.cancel();
  }, [bloc]);
  // The centre has a bloc of its own while it is open; its provider disposes it when the centre closes.
  const [centre, setCentre] = useState<NotificationPageBloc | null>(null);
  // Escape and the browser's back close the centre only, not what lies under it.
  useBackLayer(centre !== null, () => setCentre(null));
  const key = {
    display: "inline-flex",
    alignItems: "center",
    justifyContent: "center",
    width: 64,
    height: 64,
    borderRadius: 32,
    background: "rgba(20, 22, 26, 0.78)",
    color: "#fff",
  } as const;
  return (
    <footer
      data-testid="home-bottom-bar"
      style={{
        display: "flex",
        justifyContent: "space-between",
        alignItems: "center",
        padding: "10px 24px 16px",
      }}
    >
      <UnstyledButton
        aria-label={t.translateOrKey("Cash Drawer")}
        data-testid="drawer-key"
        style={key}
        onClick={() => void bloc.openDrawer()}
      >
        <CashDrawerIcon size={34} />
      </UnstyledButton>
      {showBell ? (
        <Indicator label={count} disabled={count === 0} size={22} color="red" offset={6}>
          <UnstyledButton
            aria-label={bellName(t, count)}
            data-testid="notification-bell"
            style={key}
            onClick={() => setCentre(new NotificationPageBloc())}
          >
            <BellIcon size={34} />
          </UnstyledButton>
        </Indicator>
      ) : (
        <span style={{ width: 64 }} />
      )}
      <UnstyledButton
        aria-label={t.translateOrKey("Search")}
        data-testid="search-key"
        style={key}
        onClick={() => bloc.serviceEventSink.add(new SearchClick())}
      >
        <SearchIcon size={34} />
      </UnstyledButton>
      {/* Drawn only while open: a closed modal still costs the home page's first drawing. */}
      {centre ? (
        <Modal
          opened
          onClose={() => setCentre(null)}
          // Escape is the app's back action, which closes the centre only (a layer over the page).
          closeOnEscape={false}
          withCloseButton={false}
          centered
          size="auto"
          radius="lg"
          padding={0}
          attributes={{ content: { "aria-label": t.translate("Notifications") } }}
        >
          <BlocProvider type={NotificationPageBloc} bloc={centre}>
            <NotificationPage onClose={() => setCentre(null)} />
          </BlocProvider>
        </Modal>
      ) : null}
    </footer>
  );
}

/**
 * The home screen: the home header, one large button per active service (and, in local mode, the pending
 * button), and the bottom bar with the drawer key, the notification bell and the search key. The system
 * back action does nothing here.
 */
export function HomePage() {
  const size = useWindowSize();
  const landscape = isLandscape(size);
  usePopGuard(() => {});
  useEffect(() => {
    applyWindowOrientationRule();
  }, []);
  return (
    <div
      data-testid="home-page"
      data-orientation={landscape ? "landscape" : "portrait"}
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        background: "radial-gradient(circle at 30% 20%, #5b6573 0%, #3f454e 45%, #1f2329 100%)",
        backgroundSize: "cover",
      }}
    >
      {landscape ? <HomeHeader /> : <HomeHeaderPortrait />}
      <HomeStorageNotice />
      <div style={{ flex: 1, minHeight: 0 }}>
        {landscape ? <HomePageLandscape width={size.width} /> : <HomePagePortrait width={size.width} />}
      </div>
      <BottomBar />
    </div>
  );
}

/** Builds a home page when the navigator opens one. */
export const homePageFactory: PageFactory<"HomePage"> = (_args, context) => {
  const bloc = startHomePage(context.navigator);
  context.onDispose(() => endHomePage(bloc));
  return (
    <MainBlocScope>
      <BlocProvider type={HomePageBloc} bloc={bloc} disposeOnUnmount={false}>
        <HomePage />
      </BlocProvider>
    </MainBlocScope>
  );
};

registerPage("HomePage", homePageFactory);
