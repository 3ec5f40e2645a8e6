import type { Terminal } from "../../models/terminal";

export interface ITerminalService {
  /** The same terminal carrying its id, or none on failure. */
  save(terminal: Terminal): Promise<Terminal | null>;
}
