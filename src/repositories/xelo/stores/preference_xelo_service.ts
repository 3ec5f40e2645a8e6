import { NotificationMessage } from "../../../models/custom/notification_message";
import type { Preference } from "../../../models/preference";
import { debugLog } from "../../../platform/runtime";
import type { IPreferenceService } from "../../interface/i_preference_service";
import { idSegment } from "../path_text";
import { replyOrNone } from "../reply_rules";
import type { StoreConnection } from "./store_connection";
import { WorkingStore } from "./working_store";

const DELETE_TIMEOUT_MS = 10_000;

/**
 * In this mode the settings come with the download and are not edited here: this store serves the
 * server's notifications. The deletes use the address of the last listing, without reading it again.
 */
export class PreferenceXeloService extends WorkingStore implements IPreferenceService {
  constructor(
    connection: StoreConnection,
    /** The settings downloaded from the server. */
    private readonly cached: () => Preference,
  ) {
    super(connection, { store: "PreferenceXeloService", needsAddress: true, needsDeviceId: true });
  }

  getAllNotifications(): Promise<NotificationMessage[] | null> {
    return this.list("/Preference/GetAllNotifications", (e) => NotificationMessage.fromJson(e));
  }

  deleteNotification(id: number): Promise<boolean> {
    return this.deleteAt(`/Preference/DeleteNotification/${idSegment(id, "notification id")}`);
  }

  deleteAllNotification(): Promise<boolean> {
    return this.deleteAt("/Preference/DeleteAllNotification");
  }

  /** True for status 200; false for any other answer, none in 10 s, or no listing before. */
  private async deleteAt(path: string): Promise<boolean> {
    const http = this.http;
    if (http === null) {
      debugLog(`${path}: the notifications were never listed; nothing sent`);
      return false;
    }
    const reply = await replyOrNone(() => http.post(path, undefined, DELETE_TIMEOUT_MS));
    if (reply === null) return false;
    debugLog(`${path} answered ${reply.status}`);
    return reply.status === 200;
  }

  /**
   * The settings downloaded at the connection, without a request: the screens that read the settings
   * keep working, though they cannot change them here.
   */
  async get(): Promise<Preference> {
    return this.cached();
  }

  save(_preference: Preference): Promise<boolean> {
    return this.unserved("save");
  }
  saveSettings(_preference: Preference, _cash?: unknown): Promise<boolean> {
    return this.unserved("saveSettings");
  }
  saveCloudSettings(_preference: Preference): Promise<boolean> {
    return this.unserved("saveCloudSettings");
  }
  saveLastUpdateTimeForCloud(): Promise<void> {
    return this.unserved("saveLastUpdateTimeForCloud");
  }
}
