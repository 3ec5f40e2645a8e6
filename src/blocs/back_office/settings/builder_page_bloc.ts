import { Property } from "../../../models/property";
import { StreamController } from "../../../models/stream";
import { debugLog } from "../../../platform/runtime";
import { ConnectionRepository } from "../../../repositories/connection_repository";
import { locator } from "../../../service_locator";
import { BlocBase } from "../../blockBase";
import type { NavigatorBloc } from "../../navigator/navigator_bloc";
import { FAILED_TO_SAVE } from "../list_editor/record_form_bloc";
import type { BuilderTours } from "./builder_tours";

/** How a builder is opened: in the first run's tutorial or not, its tours, and the store (tests give one). */
export interface BuilderOptions {
  tutorial: boolean;
  tours: BuilderTours;
  repository?: ConnectionRepository;
}

/**
 * The base of the builders' controllers: the page's events, the message of the last action, and the store
 * calls, each awaited. A read that fails is logged; a write that fails is logged and shows "Failed To Save"
 * on `message`, and one that succeeds clears it. `settled` waits for everything started so far.
 */
export abstract class BuilderPageBloc<E> extends BlocBase {
  /** "" or what the last action could not do ("Failed To Save", or the builder's own word). */
  readonly message: Property<string>;
  protected readonly events: StreamController<E>;
  protected readonly repository: ConnectionRepository;
  private readonly running = new Set<Promise<void>>();

  /** `name` heads the controller's log lines and names its values for debugging. */
  protected constructor(
    private readonly name: string,
    readonly navigatorBloc: NavigatorBloc,
    readonly options: BuilderOptions,
  ) {
    super();
    this.message = this.own(new Property<string>("", `${name}.message`));
    this.events = this.own(new StreamController<E>(`${name}.events`));
    this.repository = options.repository ?? locator.get(ConnectionRepository);
  }

  get eventSink(): { add(event: E): void } {
    return this.events.sink;
  }

  get tutorial(): boolean {
    return this.options.tutorial;
  }

  /** Settles once every event and load started so far has ended. */
  async settled(): Promise<void> {
    await new Promise<void>((resolve) => queueMicrotask(resolve));
    while (this.running.size > 0) await Promise.allSettled([...this.running]);
  }

  /** Counts `run` among what `settled` waits for. */
  protected track(run: Promise<void>): void {
    this.running.add(run);
    void run.finally(() => this.running.delete(run));
  }

  /** Clears the last message. */
  clearMessage(): void {
    if (this.message.value !== "") this.message.sinkValue("");
  }

  /** Runs a store read; a failure is logged as the `what` that did not load. */
  protected async read(what: string, run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (e) {
      debugLog(`${this.name}: the ${what} did not load: ${String(e)}`);
    }
  }

  /** Runs a store write; a failure is logged and shown as "Failed To Save". */
  protected async write(run: () => Promise<unknown>): Promise<boolean> {
    try {
      await run();
      this.clearMessage();
      return true;
    } catch (e) {
      debugLog(`${this.name}: a change was not stored: ${String(e)}`);
      if (!this.isDisposed) this.message.sinkValue(FAILED_TO_SAVE);
      return false;
    }
  }
}
