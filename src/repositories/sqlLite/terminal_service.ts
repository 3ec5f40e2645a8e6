import type { Terminal } from "../../models/terminal";
import type { ITerminalService } from "../interface/i_terminal_service";
import { type DatabaseSource, upsertRow } from "./store_writes";

/** This device's terminal row in `terminals`. */
export class TerminalService implements ITerminalService {
  constructor(private readonly source: DatabaseSource) {}

  /** Writes the terminal's row (a new one when its id is 0) and returns the terminal carrying the row's id. */
  async save(terminal: Terminal): Promise<Terminal> {
    const db = await this.source.db();
    terminal.id = await upsertRow(db, "terminals", terminal.toMap(), terminal.id);
    return terminal;
  }
}
