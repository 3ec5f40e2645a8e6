import { type JsonMap, reader } from "./readers";

/** Kinds of queued status change of an online order. */
export const PendingStatusType = { settled: 3, rejected: 4, accepted: 5 } as const;

export interface PendingStatusFields {
  id?: string;
  type?: number;
  status?: string;
  is_sent?: boolean;
  server_sent?: boolean;
}

/** A status change of an online order, queued in the local database until the cloud link has pushed it. */
export class PendingStatus {
  /** Row id as text; "" while not stored. */
  id: string;
  type: number;
  /** The status message as JSON text (`DepartureStatus` or `OrderStatus`). */
  status: string;
  is_sent: boolean;
  /** True once the cloud link has pushed the change. */
  server_sent: boolean;

  constructor(f: PendingStatusFields = {}) {
    this.id = f.id ?? "";
    this.type = f.type ?? 0;
    this.status = f.status ?? "";
    this.is_sent = f.is_sent ?? false;
    this.server_sent = f.server_sent ?? false;
  }

  static fromMap(map: unknown): PendingStatus {
    const r = reader(map, "PendingStatus");
    const id = r.raw("id");
    return new PendingStatus({
      id: id == null ? "" : String(id),
      type: r.whole("type"),
      status: r.text("status"),
      is_sent: r.rowFlag("is_sent"),
      server_sent: r.rowFlag("server_sent"),
    });
  }

  /** The row map, 5 keys; "id" is null for a change not yet stored. */
  toMap(): JsonMap {
    return {
      id: this.id === "" ? null : this.id,
      type: this.type,
      is_sent: this.is_sent ? 1 : 0,
      status: this.status,
      server_sent: this.server_sent ? 1 : 0,
    };
  }
}
