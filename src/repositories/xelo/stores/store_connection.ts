import type { PosAddress } from "../../../platform/pos_address";
import type { Preferences } from "../../../platform/preferences";
import { type FetchFunction, PosHttp, PosTransportError } from "../pos_http";
import { canonicalServerAddress } from "../server_address";

/** The device preferences the stores read before each operation. */
export const SERVER_ADDRESS_PREFERENCE = "Xelo_IP";
export const DEVICE_ID_PREFERENCE = "DeviceID";

/** What a store needs of the two preferences. */
export interface AddressRule {
  /** The store's name, for the errors. */
  store: string;
  /** Fail before sending when "Xelo_IP" is missing (otherwise the request fails as unreachable). */
  needsAddress: boolean;
  /** Fail before sending when "DeviceID" is missing (otherwise the empty text is sent). */
  needsDeviceId: boolean;
}

export interface StoreConnectionOptions {
  preferences: Preferences;
  address: PosAddress;
  port: number;
  requestLimitMs: number;
  fetch?: FetchFunction;
}

/**
 * How the working stores reach the server: before each operation a store reads "Xelo_IP" and "DeviceID"
 * again and gets the server's HTTP interface for them, with the protocol's headers carrying that device
 * id. The interfaces are kept per address and id, and all of them end with the repository.
 */
export class StoreConnection {
  private readonly servers = new Map<string, PosHttp>();
  private closed = false;

  constructor(private readonly o: StoreConnectionOptions) {}

  /** Reads the preferences and gives the server to ask (`loadPerf`). */
  async loadPerf(rule: AddressRule): Promise<PosHttp> {
    const saved = await this.o.preferences.getString(SERVER_ADDRESS_PREFERENCE);
    const deviceId = await this.o.preferences.getString(DEVICE_ID_PREFERENCE);
    if (rule.needsAddress && !saved) {
      throw new Error(`${rule.store}: the device preference "${SERVER_ADDRESS_PREFERENCE}" is missing`);
    }
    if (rule.needsDeviceId && deviceId === null) {
      throw new Error(`${rule.store}: the device preference "${DEVICE_ID_PREFERENCE}" is missing`);
    }
    const ip = canonicalServerAddress(saved ?? "");
    if (ip === null) throw new PosTransportError(rule.store, "no valid POS server address is saved");
    if (this.closed) throw new PosTransportError(rule.store, "the connection to the server was closed");
    const id = deviceId ?? "";
    const key = `${ip}\u0000${id}`;
    let http = this.servers.get(key);
    if (!http) {
      http = new PosHttp({
        address: this.o.address,
        ip,
        port: this.o.port,
        headers: [
          ["DeviceID", id],
          ["Device-Type", "1"],
          ["Content-Type", "application/json"],
        ],
        requestLimitMs: this.o.requestLimitMs,
        fetch: this.o.fetch,
      });
      this.servers.set(key, http);
    }
    return http;
  }

  /** Ends the requests on their way and refuses later ones. */
  dispose(): void {
    this.closed = true;
    for (const http of this.servers.values()) http.close();
    this.servers.clear();
  }
}
