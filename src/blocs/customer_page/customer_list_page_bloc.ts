import type { CustomerList } from "../../models/customer/customer_list";
import { Property } from "../../models/property";
import { StreamController } from "../../models/stream";
import { errorText } from "../../platform/error_text";
import { debugLog } from "../../platform/runtime";
import { ConnectionRepository } from "../../repositories/connection_repository";
import { locator } from "../../service_locator";
import { BlocBase } from "../blockBase";
import { HandlerRuns } from "../handler_runs";

/** The base of the customer search's events. */
export abstract class CustomerListPageEvent {
  /** Keeps the event classes apart for the type checker, which compares classes by shape. */
  protected abstract readonly kind: string;
}

/** Searches the customers for a text; "" lists them without a filter. */
export class LoadCustomerList extends CustomerListPageEvent {
  protected readonly kind = "LoadCustomerList";
  constructor(readonly text: string) {
    super();
  }
}

/**
 * The controller of the customer search panel: each text typed runs a search of the customer store (the
 * text is bound to the query, its "%" and "_" taken literally), and its rows are published, unless a search
 * started later has already answered. A search that fails or answers nothing keeps the rows shown. The
 * unfiltered list starts loading at construction.
 */
export class CustomerListPageBloc extends BlocBase {
  /** The rows of the latest search that answered; no value before the first. */
  readonly customers = this.own(new Property<CustomerList[]>(undefined, "CustomerListPageBloc.customers"));

  private readonly events = this.own(
    new StreamController<CustomerListPageEvent>("CustomerListPageBloc.events"),
  );
  private readonly runs = new HandlerRuns("CustomerListPageBloc");
  private searches = 0;
  private shown = 0;

  constructor() {
    super();
    this.own(
      this.events.stream.listen((event) => {
        if (event instanceof LoadCustomerList) this.start(this.search(event.text));
      }),
    );
    this.eventSink.add(new LoadCustomerList(""));
  }

  get eventSink(): { add(event: CustomerListPageEvent): void } {
    return this.events.sink;
  }

  /** Settles once the searches asked for so far have answered. */
  whenIdle(): Promise<void> {
    return this.runs.whenIdle();
  }

  private async search(text: string): Promise<void> {
    if (!locator.isRegistered(ConnectionRepository)) return;
    const store = locator.get(ConnectionRepository).customerService;
    const search = ++this.searches;
    let rows: CustomerList[] | null = null;
    try {
      rows = await store.getAllCustomers(text);
    } catch (e) {
      debugLog(`CustomerListPageBloc: the search failed: ${errorText(e)}`);
    }
    if (this.isDisposed || !Array.isArray(rows) || search < this.shown) return;
    this.shown = search;
    this.customers.sinkValue(rows);
  }

  private start(work: Promise<void>): void {
    void this.runs.start(work);
  }
}
