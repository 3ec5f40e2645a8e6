import { DialogService } from "../../dialogs/dialog_service";
import { Privilages } from "../../helpers/priviligers";
import { loadTerminalTranslations, translatedOrKey } from "../../i18n/terminal_language";
import type { DineInGroup } from "../../models/dine_in_group";
import type { DineInTable } from "../../models/dine_in_table";
import { Global } from "../../models/global";
import type { OrderHeader } from "../../models/order/order_header";
import { Property } from "../../models/property";
import { listenToPushes } from "../../models/pushes";
import type { Service } from "../../models/service";
import { StreamController } from "../../models/stream";
import type { TableStatus } from "../../models/table_status";
import { errorText } from "../../platform/error_text";
import { debugLog } from "../../platform/runtime";
import { ConnectionRepository } from "../../repositories/connection_repository";
import { locator } from "../../service_locator";
import { BlocBase, type Disposer } from "../blockBase";
import { HandlerRuns } from "../handler_runs";
import type { NavigatorBloc } from "../navigator/navigator_bloc";
import { NavigateToOrderPage, NavigateToRecallPage, PopUp } from "../navigator/navigator_event";
import { PageUnavailableError } from "../navigator/page_route";
import { Privilege } from "../privilege";
import { type DineInPageEvent, DineInPageGoBack, GoToRecallPage, TableClick } from "./dinein_page_event";

/** The floor's history name: its refresh acts only while this is the navigator's current page. */
export const DINE_IN_PAGE = "DineInPage";
export const DINE_IN_REFRESH_MS = 15_000;
export const DINE_IN_TICK_MS = 1_000;
/** The service the floor's orders are taken for. */
export const DINE_IN_SERVICE_ID = 1;

/**
 * The controller of the dine-in floor: the repository's sections with their tables, each table's live
 * state (refreshed every 15 s, and whenever the floor becomes current again, only while the floor is the
 * current page), and a tick every second that redraws the tables' open-since times. A tap opens the
 * table's orders on the order page, or a new order for it; in pick mode it hands the table back instead.
 *
 * When the live states cannot be fetched the tables keep the last ones they had and `offline` says so,
 * rather than drawing every table free.
 */
export class DineInPageBloc extends BlocBase {
  readonly navigatorBloc: NavigatorBloc;
  readonly pickMode: boolean;
  readonly repository: ConnectionRepository;
  readonly dialogs: DialogService;
  readonly global: Global;
  /** The cached sections, each with its tables. */
  readonly sections: DineInGroup[];
  /** Whether the logged-in employee held `Setteld_Orders` when the floor opened. */
  readonly showPaidOrders: boolean;
  /** The last fetched live states; null before the first answer. */
  tableStatuses: TableStatus[] | null = null;
  /** True while the last fetch of the live states failed: the tables show their last known state. */
  readonly offline = this.own(new Property<boolean>(false, "DineInPageBloc.offline"));
  readonly refreshTimer: Disposer;
  readonly tickTimer: Disposer;

  private readonly events = this.own(new StreamController<DineInPageEvent>("DineInPageBloc.events"));
  private readonly runs = new HandlerRuns("DineInPageBloc");
  /** Counts the fetches started; an answer older than one already applied is dropped. */
  private fetches = 0;
  private applied = 0;
  /** Set while a tapped table's orders load, so that a second tap waits its turn out. */
  private opening = false;
  /**
   * The data source's last word on its link (the POS server reports it with every poll); a fetch answered
   * while the link is down is no news of the tables.
   */
  private linkUp = true;

  constructor(navigatorBloc: NavigatorBloc, pickMode: boolean) {
    super();
    this.navigatorBloc = navigatorBloc;
    this.pickMode = pickMode;
    this.repository = locator.get(ConnectionRepository);
    this.dialogs = locator.get(DialogService);
    this.global = locator.get(Global);
    this.showPaidOrders = this.privilege().checkPrivilege1(Privilages.Setteld_Orders);
    this.sections = this.repository.dineInGroups;
    this.own(
      this.repository.connection.add((up) => {
        this.linkUp = up;
      }),
    );
    this.own(this.events.stream.listen((event) => this.start(this.mapEventToState(event))));
    this.start(this.loadTableOrders());
    this.refreshTimer = this.every(DINE_IN_REFRESH_MS, () => this.start(this.loadTableOrders()));
    this.tickTimer = this.every(DINE_IN_TICK_MS, () => this.updateTime());
    // Back on the floor (from the order page, the recall page), or the floor's first turn as the current
    // page (its page builds this controller before the navigator names it current): the states are
    // fetched at once.
    let away = !this.isCurrent;
    this.own(
      listenToPushes(navigatorBloc.currentPageProperty, (page) => {
        if (page !== DINE_IN_PAGE) away = true;
        else if (away) {
          away = false;
          this.start(this.loadTableOrders());
        }
      }),
    );
  }

  get eventSink(): { add(event: DineInPageEvent): void } {
    return this.events.sink;
  }

  get isCurrent(): boolean {
    return this.navigatorBloc.currentPage === DINE_IN_PAGE;
  }

  /** Every table of every section, in section and list order. */
  get tables(): DineInTable[] {
    return this.sections.flatMap((s) => s.tables ?? []);
  }

  /** The dine-in service: the first cached service with id 1, or none. */
  get dineInService(): Service | null {
    return this.repository.services.find((s) => s.id === DINE_IN_SERVICE_ID) ?? null;
  }

  /**
   * Fetches the live states, when the floor is the current page, and gives each table its own or none
   * (free). A failed fetch, or one answered while the data source reports its link down (the POS server
   * out of reach answers an empty list), keeps every table as it was and marks the floor offline; an
   * answer of nothing keeps them too.
   */
  async loadTableOrders(): Promise<void> {
    if (!this.isCurrent || this.isDisposed) return;
    const fetch = ++this.fetches;
    let statuses: TableStatus[] | null;
    try {
      statuses = await this.repository.fetchTablesStatus();
      if (!this.linkUp) throw new Error("the data source reports its link down");
    } catch (e) {
      debugLog(`DineInPageBloc: the table states could not be fetched: ${errorText(e)}`);
      if (!this.isDisposed && fetch > this.applied) this.offline.sinkValue(true);
      return;
    }
    if (this.isDisposed || fetch < this.applied) return;
    this.applied = fetch;
    if (this.offline.value !== false) this.offline.sinkValue(false);
    if (!statuses) return;
    this.tableStatuses = statuses;
    for (const section of this.sections) {
      for (const table of [...(section.tables ?? [])]) {
        table.publishStatus(statuses.find((s) => s.table_id === table.id) ?? null);
      }
    }
  }

  /** Redraws every table's open-since time. */
  updateTime(): void {
    for (const table of this.tables) if (!table.timeTick.isDisposed) table.timeTick.sinkValue(true);
  }

  /** Runs a handler without waiting for it; its failure is logged. `whenIdle` waits for all of them. */
  start<T>(work: Promise<T> | T): Promise<void> {
    return this.runs.start(work);
  }

  /** Settles once the events sent so far and every handler they started have ended. */
  whenIdle(): Promise<void> {
    return this.runs.whenIdle();
  }

  privilege(): Privilege {
    return Privilege.forPage(this);
  }

  private async mapEventToState(event: DineInPageEvent): Promise<void> {
    if (this.isDisposed) return;
    if (event instanceof TableClick) {
      if (this.pickMode) this.navigatorBloc.popBack(event.table);
      else await this.openTable(event.table);
    } else if (event instanceof GoToRecallPage) {
      const service = this.dineInService;
      if (!this.pickMode && service)
        this.navigatorBloc.navigatorSink.add(new NavigateToRecallPage({ service }));
    } else if (event instanceof DineInPageGoBack) {
      this.navigatorBloc.navigatorSink.add(new PopUp());
    }
  }

  /**
   * Opens the order page on the table's open orders, or on a new order for a free table. Orders of another
   * employee open only for an employee who may edit orders (silently refused otherwise); a new order needs
   * `new_order` ("Access Denied" otherwise). Orders that cannot be read are reported, never taken for a
   * free table.
   */
  private async openTable(table: DineInTable): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    let orders: OrderHeader[] | null = null;
    let failed = false;
    try {
      void this.dialogs.showLoadingProgressDialog();
      try {
        orders = await this.repository.loadOrders(table.id);
        if (orders === null) throw new Error("the data source gave no answer");
        debugLog(`DineInPageBloc: ${orders.length} orders loaded`);
        for (const order of orders) this.copyDiscountItems(order);
      } catch (e) {
        debugLog(`DineInPageBloc: the orders of table ${table.id} could not be loaded: ${errorText(e)}`);
        failed = true;
      } finally {
        this.dialogs.closeDialog();
      }
    } finally {
      this.opening = false;
    }
    if (this.isDisposed) return disposeAll(orders);
    if (failed) return this.tell("The orders of this table could not be loaded");

    const service = this.dineInService;
    const first = orders?.[0];
    if (orders && first) {
      const privilege = this.privilege();
      if (
        !privilege.checkPrivilege1(Privilages.edit_order) &&
        first.employee_id !== this.global.employee?.id
      ) {
        return disposeAll(orders);
      }
      if (!service) {
        disposeAll(orders);
        return this.tell("There is no dine-in service");
      }
      await this.openOrderPage(new NavigateToOrderPage({ service, table, tickets: orders }));
      return;
    }
    if (!this.privilege().checkPrivilege(Privilages.new_order)) return;
    if (!service) return this.tell("There is no dine-in service");
    await this.openOrderPage(new NavigateToOrderPage({ service, table }));
  }

  /** An order's discount carries the item list of the cached discount of its id (none when not cached). */
  private copyDiscountItems(order: OrderHeader): void {
    const discount = order.discount;
    const id = discount?.id ?? 0;
    if (!discount || id < 1) return;
    const cached = this.repository.discounts.find((d) => d.id === id);
    if (!cached) debugLog(`DineInPageBloc: order ${order.id} names discount ${id}, which is not cached`);
    discount.items = cached?.items ?? [];
  }

  private async openOrderPage(event: NavigateToOrderPage): Promise<void> {
    try {
      await this.navigatorBloc.navigateToOrderPage(event);
    } catch (e) {
      if (e instanceof PageUnavailableError) return;
      debugLog(`DineInPageBloc: the order page failed: ${errorText(e)}`);
    }
  }

  /** A message in the terminal's language. */
  private async tell(key: string): Promise<void> {
    await loadTerminalTranslations(this.repository, "DineInPageBloc");
    if (this.isDisposed) return;
    void this.dialogs.showDialog("", translatedOrKey(key));
  }
}

function disposeAll(orders: OrderHeader[] | null): void {
  for (const o of orders ?? []) o.dispose();
}
