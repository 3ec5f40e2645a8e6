import { BluePrinter, drawerCodeBytes } from "../bluetooth_printer";

/**
 * A simulated bonded Bluetooth printer for tests and tools: it connects when `reachable` is set, counts
 * the connection requests and keeps the bytes of every drawer kick.
 */
export class LoopbackBluePrinter extends BluePrinter {
  reachable: boolean;
  connected = false;
  connectCalls = 0;
  readonly sent: Uint8Array[] = [];

  constructor(options: { reachable?: boolean } = {}) {
    super();
    this.reachable = options.reachable ?? true;
  }

  async connect(): Promise<boolean> {
    this.connectCalls++;
    if (this.connected) return true;
    this.connected = this.reachable;
    return this.connected;
  }

  async openDrawer(code: string): Promise<void> {
    if (!this.connected) throw new Error("LoopbackBluePrinter: the drawer was kicked without a connection");
    this.sent.push(drawerCodeBytes(code));
  }
}
