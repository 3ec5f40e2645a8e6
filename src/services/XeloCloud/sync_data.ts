import type { JsonMap } from "../../models/readers";
import type { Device } from "../../platform/device";
import { errorText } from "../../platform/error_text";
import type { Preferences } from "../../platform/preferences";
import { debugLog } from "../../platform/runtime";
import type { ConnectionRepository } from "../../repositories/connection_repository";
import { DEVICE_ID_PREFERENCE } from "../../repositories/xelo/stores/store_connection";
import { UNKNOWN_DEVICE_ID } from "../../repositories/xelo_connection_repository";

/** The call-centre check under the cloud's address. */
export const CHECK_CALL_CENTRE_PATH = "/api/check_callcenter";
/** How often the changed menu rows are uploaded. */
export const MENU_UPLOAD_MS = 20_000;
/** How long one request of the upload may take. */
export const UPLOAD_TIMEOUT_MS = 800_000;

/**
 * One kind of menu row the call centre receives: where it goes, how its changed rows are read (since the
 * last complete upload; every row before the first), the form each row travels in, and the stamp that
 * marks the rows sent, among those that did not change meanwhile.
 */
interface UploadKind<T> {
  path: string;
  read(repository: ConnectionRepository, since: Date | null): Promise<T[]>;
  form(row: T): JsonMap;
  stamp(repository: ConnectionRepository, sent: readonly T[]): Promise<void>;
}

const kind = <T>(k: UploadKind<T>): UploadKind<unknown> => k as UploadKind<unknown>;

/** The kinds in the order of a run: types, groups, modifiers, items, placements. */
const UPLOAD_KINDS: readonly UploadKind<unknown>[] = [
  kind({
    path: "/api/callcenter/saveMenuTypes",
    read: (repo, since) => repo.menuTypeService.getUpdatedMenuType(since),
    form: (row) => row.toMap(),
    stamp: (repo, sent) => repo.menuTypeService.UpdateMenuTypeNullUpdateTime(sent),
  }),
  kind({
    path: "/api/callcenter/saveMenuGroups",
    read: (repo, since) => repo.menuGroupService.getUpdatedMenuGroup(since),
    form: (row) => row.toMap(),
    stamp: (repo, sent) => repo.menuGroupService.UpdateMenuGroupNullUpdateTime(sent),
  }),
  kind({
    path: "/api/callcenter/saveMenuModifiers",
    read: (repo, since) => repo.menuModifierService.getUpdatedMenuModifiers(since),
    form: (row) => row.toMap(),
    stamp: (repo, sent) => repo.menuModifierService.UpdateMenuModifierNullUpdateTime(sent),
  }),
  kind({
    path: "/api/callcenter/saveMenuItems",
    read: (repo, since) => repo.menuItemService.getUpdatedMenuItems(since),
    form: (row) => row.toMapRequest(),
    stamp: (repo, sent) => repo.menuItemService.UpdateMenuItemNullUpdateTime(sent),
  }),
  kind({
    path: "/api/callcenter/saveMenuItemGroups",
    read: (repo, since) => repo.menuItemService.getUpdatedMenuItemGroups(since),
    form: (row) => row.toMap(),
    stamp: (repo, sent) => repo.menuItemService.UpdateMenuItemGroupNullUpdateTime(sent),
  }),
];

export interface SyncDataDeps {
  /** The store the menu is read from and stamped in. */
  repository: () => ConnectionRepository;
  fetch?: typeof fetch;
  /** Tells the device identifier; without it (or when it fails) "WEB" is sent. */
  device?: Pick<Device, "stableId"> | null;
  /** Where the identifier is kept under "DeviceID"; nothing is kept without it. */
  preferences?: Pick<Preferences, "setString"> | null;
}

/**
 * The menu upload to the branch's call centre. After a log-in it asks the cloud whether the branch has a
 * call centre; if so, every 20 s it sends the menu rows that changed since they were last sent (types,
 * groups, modifiers, items and placements, in that order) and stamps the rows it sent, and after a run in
 * which every kind went through it records the time of that complete upload. Runs never overlap: a run
 * that is due while the last one still waits on the cloud is skipped. `stop` ends the timer and abandons
 * the requests in flight. Neither the token nor a request body reaches the debug log.
 */
export class SyncData {
  branch_token = "";
  server = "";
  JsonSetting: JsonMap = {};
  /** Sent as null under "GUID". */
  readonly guid: string | null = null;
  deviceIdentifier: string | null = null;
  headers: Record<string, string> = {};
  private timer: ReturnType<typeof setInterval> | null = null;
  private running: Promise<boolean> | null = null;
  private readonly inFlight = new Set<AbortController>();
  private stopped = false;
  private readonly fetch: typeof fetch;

  constructor(private readonly deps: SyncDataDeps) {
    this.fetch = deps.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  /** Starts the upload for a logged-in branch; nothing happens without a token or a server. */
  syncXelo(token: string, server: string): void {
    if (token === "" || server === "") return;
    this.branch_token = token;
    this.server = server;
    this.JsonSetting = {};
    void this.load();
  }

  /** Starts the timer when the branch has a call centre. */
  async load(): Promise<void> {
    if (await this.hasCallCenter()) this.sendMenu();
  }

  /** Whether the cloud says the branch has a call centre; false on any failure of the check. */
  async hasCallCenter(): Promise<boolean> {
    if (this.deviceIdentifier === null) await this.getDeviceInfo();
    try {
      const response = await this.post(CHECK_CALL_CENTRE_PATH, {
        token: this.branch_token,
        JsonSetting: this.JsonSetting,
      });
      if (response.status !== 200) return false;
      const reply: unknown = JSON.parse(response.text);
      const has = reply !== null && typeof reply === "object" ? (reply as JsonMap).hasCallCenter : undefined;
      return has === true;
    } catch (e) {
      debugLog(`call-centre check failed: ${errorText(e)}`);
      return false;
    }
  }

  /** Reads the device identifier ("WEB" when it cannot be told), sets the headers and keeps the identifier. */
  async getDeviceInfo(): Promise<void> {
    let id = UNKNOWN_DEVICE_ID;
    try {
      id = (await this.deps.device?.stableId()) || UNKNOWN_DEVICE_ID;
    } catch {
      id = UNKNOWN_DEVICE_ID;
    }
    this.deviceIdentifier = id;
    this.headers = { DeviceID: id, "Device-Type": "1", "Content-Type": "application/json" };
    try {
      await this.deps.preferences?.setString(DEVICE_ID_PREFERENCE, id);
    } catch (e) {
      debugLog(`the device identifier was not kept: ${errorText(e)}`);
    }
  }

  /** (Re)starts the timer; the first run comes one period after the start. */
  sendMenu(): void {
    if (this.stopped) return;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = setInterval(() => this.check(), MENU_UPLOAD_MS);
  }

  check(): void {
    void this.CheckChanges();
  }

  /**
   * One upload run; while a run is going, that same run (so runs never overlap). True when every kind
   * went through and the time of the complete upload was recorded.
   */
  CheckChanges(): Promise<boolean> {
    if (!this.running) {
      this.running = this.run()
        .catch((e: unknown) => {
          if (!this.stopped) debugLog(`menu upload ended early: ${errorText(e)}`);
          return false;
        })
        .finally(() => {
          this.running = null;
        });
    }
    return this.running;
  }

  /** Ends the timer and abandons the requests in flight; nothing is stamped for them. */
  stop(): void {
    this.stopped = true;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    for (const controller of this.inFlight) controller.abort();
  }

  get isRunning(): boolean {
    return this.running !== null;
  }

  private async run(): Promise<boolean> {
    const repository = this.deps.repository();
    const since = (await repository.preferenceService.get()).update_time;
    let complete = true;
    for (const k of UPLOAD_KINDS) {
      if (this.stopped) return false;
      const rows = await k.read(repository, since);
      if (rows.length === 0) continue;
      if (await this.upload(k.path, rows.map(k.form))) await k.stamp(repository, rows);
      else complete = false;
    }
    if (!complete || this.stopped) return false;
    await repository.preferenceService.saveLastUpdateTimeForCloud();
    return true;
  }

  /**
   * One upload: true for status 200 with a JSON reply, false for another status. A reply that is no JSON,
   * a network failure or the time-out fails (and so ends the run).
   */
  private async upload(path: string, items: JsonMap[]): Promise<boolean> {
    const response = await this.post(path, {
      token: this.branch_token,
      JsonSetting: this.JsonSetting,
      items,
      GUID: this.guid,
    });
    if (response.status !== 200) return false;
    try {
      JSON.parse(response.text);
    } catch {
      throw new Error(`the reply to ${path} is no JSON`);
    }
    return true;
  }

  /** Posts the JSON body with the headers; the reply's status and text, both read under the time-out. */
  private async post(path: string, body: JsonMap): Promise<{ status: number; text: string }> {
    const controller = new AbortController();
    this.inFlight.add(controller);
    const timeout = setTimeout(() => controller.abort(new Error(`${path} timed out`)), UPLOAD_TIMEOUT_MS);
    try {
      const response = await this.fetch(`${this.server}${path}`, {
        method: "POST",
        headers: this.headers,
        body: JSON.stringify(body),
        signal: controller.signal,
      });
      return { status: response.status, text: await response.text() };
    } finally {
      clearTimeout(timeout);
      this.inFlight.delete(controller);
    }
  }
}
