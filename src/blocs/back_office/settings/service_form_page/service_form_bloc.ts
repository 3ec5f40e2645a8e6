import { PriceLabel } from "../../../../models/price_label";
import { Property } from "../../../../models/property";
import { tryParseNumber } from "../../../../models/readers";
import { type Service, ServiceId } from "../../../../models/service";
import { StreamController } from "../../../../models/stream";
import { SurchargeList } from "../../../../models/surcharge_list";
import { errorText } from "../../../../platform/error_text";
import { debugLog } from "../../../../platform/runtime";
import { ConnectionRepository } from "../../../../repositories/connection_repository";
import { locator } from "../../../../service_locator";
import { BlocBase } from "../../../blockBase";

/** The message under a delivery charge that is no number; nothing is saved. */
export const DELIVERY_CHARGE_NOT_A_NUMBER = "Delivery charge must be a number";

/** The delivery charge typed, or null when the text is no finite number. */
export function readDeliveryCharge(text: string): number | null {
  return tryParseNumber(text);
}

/** The four services the screen edits. */
export interface FourServices {
  dineIn: Service;
  delivery: Service;
  takeAway: Service;
  carHop: Service;
}

export abstract class ServiceLoadState {
  protected abstract readonly kind: string;
}
export class ServicesIsLoading extends ServiceLoadState {
  protected readonly kind: string = "ServicesIsLoading";
}
export class ServicesIsSaving extends ServiceLoadState {
  protected readonly kind: string = "ServicesIsSaving";
}
/** The services being edited. */
export class ServicesIsLoaded extends ServiceLoadState {
  protected readonly kind: string = "ServicesIsLoaded";
  constructor(readonly services: FourServices) {
    super();
  }
}
/** The store wrote the four services; the banner fades, and they are still being edited. */
export class ServicesSaved extends ServicesIsLoaded {
  protected override readonly kind = "ServicesSaved";
}
/** The store wrote none of them; the edits stay on screen. */
export class ServicesSaveFailed extends ServicesIsLoaded {
  protected override readonly kind = "ServicesSaveFailed";
}
/** The services could not be read, or the database lacks one of the four. */
export class ServicesNotLoaded extends ServiceLoadState {
  protected readonly kind: string = "ServicesNotLoaded";
}

/** Stores the four services as the screen left them; `outcome` settles with whether the store wrote them. */
export class SaveServices {
  protected readonly kind = "SaveServices";
  readonly outcome: Promise<boolean>;
  private settle!: (stored: boolean) => void;

  constructor(readonly services: FourServices) {
    this.outcome = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  /** @internal the controller's answer. */
  answer(stored: boolean): void {
    this.settle(stored);
  }
}

/** The price choice that clears a service's price label: no id. */
export const NO_PRICE_LABEL = new PriceLabel({ id: null, name: "None", in_active: false });
/** The surcharge choice that clears a service's surcharge: id 0. */
export const NO_SURCHARGE = new SurchargeList({ id: 0, name: "None", amount: 0, is_percentage: false });

/**
 * The services settings' controller: the dine-in, take-away, car service and delivery services with their
 * aliases, price labels, surcharges and options, saved together. Names, in-active flags and options the
 * screen does not show are written back as read. The order screens see the saved values after the
 * repository connects again (Back to Pos).
 */
export class ServiceFormBloc extends BlocBase {
  readonly loadState: Property<ServiceLoadState>;
  /** "None" and the active price labels. */
  readonly priceLabels: Property<PriceLabel[]>;
  /** "None" and the active surcharges. */
  readonly surcharges: Property<SurchargeList[]>;
  private readonly events = new StreamController<SaveServices>("ServiceFormBloc.events");
  private readonly repository: ConnectionRepository;

  constructor(options: { repository?: ConnectionRepository } = {}) {
    super();
    this.repository = options.repository ?? locator.get(ConnectionRepository);
    this.loadState = this.own(new Property<ServiceLoadState>(undefined, "ServiceFormBloc.loadState"));
    this.priceLabels = this.own(new Property<PriceLabel[]>(undefined, "ServiceFormBloc.priceLabels"));
    this.surcharges = this.own(new Property<SurchargeList[]>(undefined, "ServiceFormBloc.surcharges"));
    this.own(this.events);
    this.own(this.events.stream.listen((event) => void this._mapEventToState(event)));
    void this.loadServices();
  }

  get eventSink(): { add(event: SaveServices): void } {
    return this.events.sink;
  }

  /** Loading, then the choices and the four services read from the store (the edits on screen are dropped). */
  async loadServices(): Promise<void> {
    this.publish(this.loadState, new ServicesIsLoading());
    try {
      const labels = await this.repository.priceService.getActiveList();
      this.publish(this.priceLabels, [NO_PRICE_LABEL, ...labels]);
      const surcharges = await this.repository.surchargeService.getActiveList();
      this.publish(this.surcharges, [NO_SURCHARGE, ...surcharges]);
      const all = await this.repository.typeService.getAll();
      const find = (id: number) => all.find((s) => s.id === id);
      const [dineIn, delivery, carHop, takeAway] = [
        find(ServiceId.dineIn),
        find(ServiceId.delivery),
        find(ServiceId.carHop),
        find(ServiceId.pickUp),
      ];
      if (!dineIn || !delivery || !carHop || !takeAway) {
        debugLog("ServiceFormBloc: the database lacks one of the services 1 to 4");
        this.publish(this.loadState, new ServicesNotLoaded());
        return;
      }
      this.publish(this.loadState, new ServicesIsLoaded({ dineIn, delivery, takeAway, carHop }));
    } catch (e) {
      debugLog(`ServiceFormBloc: the services were not read: ${errorText(e)}`);
      this.publish(this.loadState, new ServicesNotLoaded());
    }
  }

  private async _mapEventToState(event: SaveServices): Promise<void> {
    this.publish(this.loadState, new ServicesIsSaving());
    const { dineIn, delivery, takeAway, carHop } = event.services;
    let stored = false;
    try {
      stored = await this.repository.typeService.saveAll([dineIn, delivery, takeAway, carHop]);
    } catch (e) {
      debugLog(`ServiceFormBloc: the services were not stored: ${errorText(e)}`);
      stored = false;
    }
    this.publish(
      this.loadState,
      stored ? new ServicesSaved(event.services) : new ServicesSaveFailed(event.services),
    );
    event.answer(stored);
  }

  private publish<T>(property: Property<T>, value: T): void {
    if (!this.isDisposed) property.sinkValue(value);
  }
}
