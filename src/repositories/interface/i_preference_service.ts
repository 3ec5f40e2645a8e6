import type { NotificationMessage } from "../../models/custom/notification_message";
import type { PaymentMethod } from "../../models/payment_method";
import type { Preference } from "../../models/preference";

export interface IPreferenceService {
  get(): Promise<Preference>;
  /** True when the row was written with an id of 1 or more. */
  save(preference: Preference): Promise<boolean>;
  /**
   * Writes every column but the cloud link's settings and, with `cash`, that method's decimal places, all
   * or nothing; true when every row was written.
   */
  saveSettings(preference: Preference, cash?: Pick<PaymentMethod, "id" | "after_decimal">): Promise<boolean>;
  /** Writes only the cloud link's settings (the password protected); true when the row was written. */
  saveCloudSettings(preference: Preference): Promise<boolean>;
  /** Records now as the time of the last complete menu upload to the cloud. */
  saveLastUpdateTimeForCloud(): Promise<void>;
  /** POS-server mode: the server's notifications, or none. */
  getAllNotifications(): Promise<NotificationMessage[] | null>;
  /** POS-server mode. */
  deleteNotification(id: number): Promise<boolean>;
  /** POS-server mode. */
  deleteAllNotification(): Promise<boolean>;
}
