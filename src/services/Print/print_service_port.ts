import type { Terminal } from "../../models/terminal";
import { KeyedQueue } from "../../platform/keyed_queue";
import { PrintPort } from "./print_port";
import { PrintService, type PrintServiceDeps } from "./print_service";

/** The process's printing: a `PrintService` for the terminal of each request, all sharing one set of printers. */
export class PrintServicePort extends PrintPort {
  private readonly deps: PrintServiceDeps;

  constructor(deps: Omit<PrintServiceDeps, "queue"> & { queue?: KeyedQueue }) {
    super();
    this.deps = { ...deps, queue: deps.queue ?? new KeyedQueue() };
  }

  forTerminal(terminal: Terminal): PrintService {
    return new PrintService(terminal, this.deps);
  }
}
