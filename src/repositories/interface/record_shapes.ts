/**
 * What the store interfaces need of records whose classes are not in `models/` yet: the order summary row,
 * the status notice for the cloud, the POS server's notification and the report results. Each names only
 * the members the repository's callers use; the record classes satisfy them structurally.
 */

/** An order summary row of the order lists. */
export interface MiniOrder {
  id: number;
  ticketNumber: number;
  status: number;
  customerName: string | null;
  customer_contact: string;
  employeeName: string;
  date_time: Date | null;
  grandPrice: number;
  table_name: string;
  label: string;
}

/** A status change waiting to be reported to the cloud. */
export interface PendingStatus {
  /** The row id as text; "" for a notice not yet stored. */
  id: string;
  type: number;
  /** JSON text. */
  status: string;
  is_sent: boolean;
  server_sent: boolean;
  toMap(): Record<string, unknown>;
}

/** A notification read from the POS server. */
export interface NotificationMessage {
  id: number;
  type: string;
  msg: string;
  date_time: Date | null;
}

/** A report result: the cloud link sends each one in its cloud form. */
export interface ReportModel {
  toMapRequest(): Record<string, unknown>;
}
