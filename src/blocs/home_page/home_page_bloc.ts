import { Privilages } from "../../helpers/priviligers";
import { loadTerminalTranslations } from "../../i18n/terminal_language";
import type { NotificationNews } from "../../models/custom/notification_news";
import { Property } from "../../models/property";
import { listenToPushes } from "../../models/pushes";
import { Service, ServiceId } from "../../models/service";
import { type Stream, StreamController } from "../../models/stream";
import type { Terminal } from "../../models/terminal";
import { errorText } from "../../platform/error_text";
import { debugLog } from "../../platform/runtime";
import { ConnectionRepository } from "../../repositories/connection_repository";
import { locator } from "../../service_locator";
import { tellDueKitchenLines } from "../../services/Print/kitchen_due_scan";
import { type OrderPrinter, PrintPort, registeredPrinter } from "../../services/Print/print_port";
import { BlocBase, type Disposer } from "../blockBase";
import type { NavigatorBloc } from "../navigator/navigator_bloc";
import {
  NavigateToDineInPage,
  NavigateToOrderPage,
  NavigateToPendingPage,
  NavigateToRecallPage,
} from "../navigator/navigator_event";
import { Privilege } from "../privilege";
import {
  CarServiceClick,
  DeliveryClick,
  DineInClick,
  type HomePageEvent,
  PendingClick,
  SearchClick,
  TakeAwayClick,
} from "./home_page_event";

/** The home page's refresh period. */
export const HOME_REFRESH_MS = 10_000;

export interface HomePageBlocDeps {
  /** The connected repository; the locator's by default. */
  repository?: ConnectionRepository;
  /** Kicks the cash drawer after the privilege check; the locator's printing by default. */
  openDrawer?: (terminal: Terminal) => Promise<unknown>;
  /** This terminal's printer for the kitchen tickets found due; the locator's printing by default. */
  printer?: (terminal: Terminal) => OrderPrinter | null;
}

/** The search service the search key opens the recall page with: id 0, whatever services exist. */
export function searchService(): Service {
  return new Service({
    id: 0,
    name: "Search",
    features: "",
    deliveryCharge: 0,
    showTableSelection: true,
    allowOneTicketPerTable: false,
    showCustomerCount: false,
    showCustomerReservationInfo: false,
  });
}

/**
 * A service's caption: its alternative name when that is a non-empty text, else its name. The POS server's
 * services read a missing alternative name as "", which must not leave a button without a caption.
 */
export function serviceCaption(service: Service): string {
  const alternative = service.alternative;
  return alternative != null && alternative !== "" ? alternative : service.name;
}

/**
 * The controller of the home screen: the captions of the four fixed services, their open-order counts, the
 * pending count and its caption, the notification bell and its count, and the taps on the service,
 * pending, search and drawer keys. The counts refresh every 10 s and whenever the home page becomes current again, but publish only while "HomePage"
 * is the navigator's current page.
 */
export class HomePageBloc extends BlocBase {
  readonly navigatorBloc: NavigatorBloc;
  /** Stops the refresh timer; null once stopped. */
  refreshTimer: Disposer | null = null;
  /**
   * Shows the notification bell and lets the refresh count the notifications. It turns true once this
   * terminal is reached by the POS server's notifications, that is when the repository tells that its
   * notification link opened or that a waiter call arrived, and stays true for the life of the bloc.
   * Without such news (local mode, or a link that never opened) it stays unset and nothing is counted.
   */
  readonly showNotifications = this.own(new Property<boolean>(undefined, "HomePageBloc.showNotifications"));
  private readonly events = this.own(new StreamController<HomePageEvent>("HomePageBloc.events"));
  readonly dineInCount = this.own(new Property<number>(0, "HomePageBloc.dineInCount"));
  readonly deliveryCount = this.own(new Property<number>(0, "HomePageBloc.deliveryCount"));
  readonly takeAwayCount = this.own(new Property<number>(0, "HomePageBloc.takeAwayCount"));
  readonly carServiceCount = this.own(new Property<number>(0, "HomePageBloc.carServiceCount"));
  readonly pendingCount = this.own(new Property<number>(0, "HomePageBloc.pendingCount"));
  dineInService: Service | null = null;
  takeAwayService: Service | null = null;
  carService: Service | null = null;
  deliveryService: Service | null = null;
  readonly dineInCaption = this.own(new Property<string>(undefined, "HomePageBloc.dineInCaption"));
  readonly takeAwayCaption = this.own(new Property<string>(undefined, "HomePageBloc.takeAwayCaption"));
  readonly carServiceCaption = this.own(new Property<string>(undefined, "HomePageBloc.carServiceCaption"));
  readonly deliveryCaption = this.own(new Property<string>(undefined, "HomePageBloc.deliveryCaption"));
  readonly notificationCount = this.own(new Property<number>(undefined, "HomePageBloc.notificationCount"));
  /** Whether the last kick of the cash drawer reached the printer; nothing before the first kick. */
  readonly drawerKicked = this.own(new Property<boolean>(undefined, "HomePageBloc.drawerKicked"));
  readonly pendingCaption = this.own(new Property<string>(undefined, "HomePageBloc.pendingCaption"));
  private readonly repository: ConnectionRepository;
  private readonly drawer: (terminal: Terminal) => Promise<unknown>;
  /** A count of the notifications is being asked outside the refresh. */
  private counting = false;
  /** News came while it was asked: count once more. */
  private countAgain = false;

  constructor(navigatorBloc: NavigatorBloc, deps: HomePageBlocDeps = {}) {
    super();
    this.navigatorBloc = navigatorBloc;
    this.repository = deps.repository ?? locator.get(ConnectionRepository);
    this.drawer =
      deps.openDrawer ?? (async (terminal) => locator.get(PrintPort).forTerminal(terminal).openDrawer());
    this.own(
      this.events.stream.listen((event) => {
        this._mapEventToServiceState(event).catch((e: unknown) =>
          debugLog(`HomePageBloc: ${event.constructor.name} failed: ${errorText(e)}`),
        );
      }),
    );
    this.updateServices();
    void this.loadServiceOrders();
    // The app's first page of orders: what never reached the kitchen before it last closed is said.
    const printer = (deps.printer ?? registeredPrinter)(this.repository.terminal);
    void tellDueKitchenLines({ source: this.repository, printer }).catch((e: unknown) =>
      debugLog(`HomePageBloc: kitchen lines due: ${errorText(e)}`),
    );
    this.loadTimer();
    void this.loadSelectedLang();
    this.own(
      listenToPushes(navigatorBloc.currentPageProperty, (page) => {
        if (page === "HomePage") void this.loadServiceOrders();
      }),
    );
    this.own(this.repository.notificationNews.add((news) => this.notificationNews(news)));
  }

  get serviceEventSink(): { add(event: HomePageEvent): void } {
    return this.events.sink;
  }

  get dineInOrderQtyStream(): Stream<number> {
    return this.dineInCount.stream;
  }
  get takeAwayOrderQtyStream(): Stream<number> {
    return this.takeAwayCount.stream;
  }
  get carServiceOrderQtyStream(): Stream<number> {
    return this.carServiceCount.stream;
  }
  get deliveryOrderQtyStream(): Stream<number> {
    return this.deliveryCount.stream;
  }
  get pendingOrderQtyStream(): Stream<number> {
    return this.pendingCount.stream;
  }

  loadTimer(): void {
    this.refreshTimer?.();
    this.refreshTimer = this.every(HOME_REFRESH_MS, () => void this.loadServiceOrders());
  }

  async loadSelectedLang(): Promise<void> {
    const t = await loadTerminalTranslations(this.repository, "HomePageBloc");
    if (t && !this.isDisposed) this.pendingCaption.sinkValue(t.translate("Pending Orders"));
  }

  /** Looks the four services up anew in the cached list and publishes their captions. */
  updateServices(): void {
    const services = this.repository.services;
    const find = (id: number) => services.find((s) => s.id === id) ?? null;
    this.dineInService = find(ServiceId.dineIn);
    this.takeAwayService = find(ServiceId.pickUp);
    this.carService = find(ServiceId.carHop);
    this.deliveryService = find(ServiceId.delivery);
    this.publishCaptions();
  }

  /** One refresh of the counts; publishes only while "HomePage" is the current page. */
  async loadServiceOrders(_timer?: unknown): Promise<void> {
    if (this.isDisposed) return;
    // A terminal language without translations keeps the table as it is; the counts still refresh.
    const t = await loadTerminalTranslations(this.repository, "HomePageBloc");
    // The language may have changed since the last refresh (the terminal settings).
    const caption = t?.translate("Pending Orders");
    if (caption !== undefined && !this.isDisposed && caption !== this.pendingCaption.value)
      this.pendingCaption.sinkValue(caption);
    if (this.navigatorBloc.currentPage !== "HomePage") return;
    try {
      const serviceOrders = await this.repository.fetchServicesOrders();
      const pending = (await this.repository.fetchPendingOrders()) ?? [];
      // Asked before anything is published, so that the bell's badge does not blink off for the length of
      // a request at every refresh.
      const notifications = this.showNotifications.value === true ? await this.listNotifications() : null;
      if (this.isDisposed) return;
      for (const count of [
        this.dineInCount,
        this.takeAwayCount,
        this.carServiceCount,
        this.deliveryCount,
        this.pendingCount,
      ]) {
        count.sinkValue(0);
      }
      this.publishCaptions();
      const byService: Record<number, Property<number>> = {
        [ServiceId.dineIn]: this.dineInCount,
        [ServiceId.pickUp]: this.takeAwayCount,
        [ServiceId.carHop]: this.carServiceCount,
        [ServiceId.delivery]: this.deliveryCount,
      };
      for (const so of serviceOrders) byService[so.service_id]?.sinkValue(so.order_count);
      this.pendingCount.sinkValue(pending.length);
      this.notificationCount.sinkValue(0);
      if (notifications != null) this.notificationCount.sinkValue(notifications.length);
    } catch (e) {
      debugLog(`HomePageBloc: refresh failed: ${String(e)}`);
    }
  }

  /** The store's notifications; none when it has none to give or the request failed. */
  private async listNotifications(): Promise<unknown[] | null> {
    try {
      return await this.repository.preferenceService.getAllNotifications();
    } catch (e) {
      debugLog(`HomePageBloc: the notifications were not counted: ${errorText(e)}`);
      return null;
    }
  }

  /**
   * The notification link opened or a waiter call arrived: the bell shows from now on. Then, and after a
   * dismissal, the count is asked again at once rather than at the next tick, while the home page is
   * current (the refresh on coming back counts them otherwise).
   */
  private notificationNews(news: NotificationNews): void {
    if (this.isDisposed) return;
    if (news !== "dismissed" && this.showNotifications.value !== true) this.showNotifications.sinkValue(true);
    if (this.showNotifications.value === true) void this.recount();
  }

  /** Counts the notifications again; news that comes while a count is asked gets one more count after it. */
  private async recount(): Promise<void> {
    if (this.counting) {
      this.countAgain = true;
      return;
    }
    this.counting = true;
    try {
      do {
        this.countAgain = false;
        if (this.isDisposed || this.navigatorBloc.currentPage !== "HomePage") return;
        const notifications = await this.listNotifications();
        if (notifications != null && !this.isDisposed) this.notificationCount.sinkValue(notifications.length);
      } while (this.countAgain);
    } finally {
      this.counting = false;
    }
  }

  /**
   * Kicks the cash drawer once an employee with `Open_Drawer` is logged in, and publishes on `drawerKicked`
   * whether the kick reached the printer (true) or not (false), so that the key never stays silent.
   */
  async openDrawer(): Promise<void> {
    if (!(await new Privilege().checkLogin(Privilages.Open_Drawer))) return;
    let reached = false;
    try {
      reached = (await this.drawer(this.repository.terminal)) === true;
    } catch (e) {
      debugLog(`HomePageBloc: the drawer was not kicked: ${String(e)}`);
    }
    if (!this.isDisposed) this.drawerKicked.sinkValue(reached);
  }

  override dispose(): void {
    this.refreshTimer = null;
    super.dispose();
  }

  private publishCaptions(): void {
    if (this.isDisposed) return;
    const slots: [Service | null, Property<string>][] = [
      [this.dineInService, this.dineInCaption],
      [this.takeAwayService, this.takeAwayCaption],
      [this.carService, this.carServiceCaption],
      [this.deliveryService, this.deliveryCaption],
    ];
    for (const [service, caption] of slots) if (service) caption.sinkValue(serviceCaption(service));
  }

  private async _mapEventToServiceState(event: HomePageEvent): Promise<void> {
    const privilege = new Privilege();
    const service = (id: number) => this.repository.services.find((s) => s.id === id) ?? null;
    const navigate = this.navigatorBloc.navigatorSink;
    const toRecall = (s: Service | null) => {
      if (s) navigate.add(new NavigateToRecallPage({ service: s }));
      else debugLog(`HomePageBloc: no such service for ${event.constructor.name}`);
    };
    // A service's orders are listed on its recall page, from which a new order starts. While this build
    // has no recall page, the service button starts the new order itself, under the same privilege.
    const toService = (s: Service | null) => {
      if (!s || this.navigatorBloc.canOpen("RecallPage")) return toRecall(s);
      if (privilege.checkPrivilege(Privilages.new_order))
        navigate.add(new NavigateToOrderPage({ service: s }));
    };
    if (event instanceof PendingClick) {
      if (await privilege.checkLogin(Privilages.Search_Security)) navigate.add(new NavigateToPendingPage());
    } else if (event instanceof SearchClick) {
      if (await privilege.checkLogin(Privilages.Search_Security)) toRecall(searchService());
    } else if (event instanceof CarServiceClick) {
      if (await privilege.checkLogin(Privilages.DriveThru)) toService(service(ServiceId.carHop));
    } else if (event instanceof TakeAwayClick) {
      if (await privilege.checkLogin(Privilages.TakeAway)) toService(service(ServiceId.pickUp));
    } else if (event instanceof DeliveryClick) {
      if (await privilege.checkLogin(Privilages.Delivery)) toService(service(ServiceId.delivery));
    } else if (event instanceof DineInClick) {
      if (!(await privilege.checkLogin(Privilages.DineIn))) return;
      const dineIn = service(ServiceId.dineIn);
      const floorPlan = dineIn?.showTableSelection === true && this.navigatorBloc.canOpen("DineInPage");
      if (floorPlan) navigate.add(new NavigateToDineInPage());
      else toService(dineIn);
    }
  }
}
