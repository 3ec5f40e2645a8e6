import { CloudSetting } from "../../../../models/custom/cloud_setting";
import { Property } from "../../../../models/property";
import { StreamController } from "../../../../models/stream";
import { errorText } from "../../../../platform/error_text";
import { debugLog } from "../../../../platform/runtime";
import { ConnectionRepository } from "../../../../repositories/connection_repository";
import { locator } from "../../../../service_locator";
import { BlocBase } from "../../../blockBase";

/**
 * The cloud service offered as the second server choice: the build's `VITE_CLOUD_SERVICE_URL`, or else a
 * name under a reserved domain that never resolves, so that an unconfigured build sends the branch password
 * nowhere.
 */
export const DEFAULT_CLOUD_ADDRESS = "https://xelo-cloud.example";

export function cloudServiceAddress(): string {
  const configured: unknown = import.meta.env.VITE_CLOUD_SERVICE_URL;
  return typeof configured === "string" && configured.trim() !== ""
    ? configured.trim()
    : DEFAULT_CLOUD_ADDRESS;
}

export abstract class CloudLoadState {
  protected abstract readonly kind: string;
}
export class CloudIsLoading extends CloudLoadState {
  protected readonly kind = "CloudIsLoading";
}
export class CloudIsLoaded extends CloudLoadState {
  protected readonly kind = "CloudIsLoaded";
}
export class CloudIsSaving extends CloudLoadState {
  protected readonly kind = "CloudIsSaving";
}
/** The store wrote the settings; the banner fades. */
export class CloudSaved extends CloudLoadState {
  protected readonly kind = "CloudSaved";
}
/** The store did not write the settings; the fields keep what was typed. */
export class CloudSaveFailed extends CloudLoadState {
  protected readonly kind = "CloudSaveFailed";
}
/** The preferences could not be read (a data source without a preference store). */
export class CloudNotLoaded extends CloudLoadState {
  protected readonly kind = "CloudNotLoaded";
}

/** What the form's fields hold when Save is pressed. */
export interface CloudFields {
  server: string;
  restSlug: string;
  branch_name: string;
  password: string;
}

/** Stores the settings typed; `outcome` settles with whether the store wrote them. */
export class SaveCloud {
  protected readonly kind = "SaveCloud";
  readonly outcome: Promise<boolean>;
  private settle!: (stored: boolean) => void;

  constructor(readonly fields: CloudFields) {
    this.outcome = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  /** @internal the controller's answer. */
  answer(stored: boolean): void {
    this.settle(stored);
  }
}

/**
 * The cloud link settings' controller: the server, restaurant slug, branch name and branch password with
 * which the cloud link logs in next time. A save trims the texts, writes only the preference row's cloud
 * column (the password sealed with the device key, never in the clear), and, once written, puts them in the
 * cached preference too; a failed write leaves the cache as it was and says so. The password is never
 * logged.
 */
export class CloudFormBloc extends BlocBase {
  readonly loadState: Property<CloudLoadState>;
  /** The settings being edited; empty until the load. */
  readonly setting: Property<CloudSetting>;
  /** "" (shown as "NONE") and the cloud service's address. */
  readonly servers: Property<string[]>;
  private readonly events = new StreamController<SaveCloud>("CloudFormBloc.events");
  private readonly repository: ConnectionRepository;

  constructor(options: { repository?: ConnectionRepository; cloudAddress?: string } = {}) {
    super();
    this.repository = options.repository ?? locator.get(ConnectionRepository);
    this.loadState = this.own(new Property<CloudLoadState>(undefined, "CloudFormBloc.loadState"));
    this.setting = this.own(new Property<CloudSetting>(new CloudSetting(), "CloudFormBloc.setting"));
    this.servers = this.own(
      new Property<string[]>(["", options.cloudAddress ?? cloudServiceAddress()], "CloudFormBloc.servers"),
    );
    this.own(this.events);
    this.own(this.events.stream.listen((event) => void this._mapEventToState(event)));
    void this.loadServices();
  }

  get eventSink(): { add(event: SaveCloud): void } {
    return this.events.sink;
  }

  /** Loading, then the stored settings with the password as the device unseals it. */
  async loadServices(): Promise<void> {
    this.publish(this.loadState, new CloudIsLoading());
    try {
      const preference = await this.repository.preferenceService.get();
      this.publish(
        this.setting,
        new CloudSetting({
          server: preference.server,
          restSlug: preference.restSlug,
          branch_name: preference.branch_name,
          password: preference.password,
        }),
      );
      this.publish(this.loadState, new CloudIsLoaded());
    } catch (e) {
      debugLog(`CloudFormBloc: the cloud settings were not read: ${errorText(e)}`);
      this.publish(this.loadState, new CloudNotLoaded());
    }
  }

  private async _mapEventToState(event: SaveCloud): Promise<void> {
    event.answer(await this.save(event.fields));
  }

  private async save(fields: CloudFields): Promise<boolean> {
    this.publish(this.loadState, new CloudIsSaving());
    const setting = new CloudSetting({
      server: fields.server.trim(),
      restSlug: fields.restSlug.trim(),
      branch_name: fields.branch_name.trim(),
      password: fields.password.trim(),
    });
    this.publish(this.setting, setting);
    let stored = false;
    try {
      const cached = this.repository.preference;
      const before = copyOf(cached);
      assign(cached, setting);
      try {
        stored = await this.repository.preferenceService.saveCloudSettings(cached);
      } finally {
        if (!stored) assign(cached, before);
      }
    } catch (e) {
      debugLog(`CloudFormBloc: the cloud settings were not stored: ${errorText(e)}`);
      stored = false;
    }
    this.publish(this.loadState, stored ? new CloudSaved() : new CloudSaveFailed());
    return stored;
  }

  private publish<T>(property: Property<T>, value: T): void {
    if (!this.isDisposed) property.sinkValue(value);
  }
}

function copyOf(p: CloudFields): CloudSetting {
  return new CloudSetting({
    server: p.server,
    restSlug: p.restSlug,
    branch_name: p.branch_name,
    password: p.password,
  });
}

function assign(target: CloudFields, from: CloudFields): void {
  target.server = from.server;
  target.restSlug = from.restSlug;
  target.branch_name = from.branch_name;
  target.password = from.password;
}
