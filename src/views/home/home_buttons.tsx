import { type ReactNode, useEffect } from "react";
import { useBloc, useProperty } from "../../binding/blocProvider";
import { useLocalizations } from "../../binding/use_localizations";
import { HomePageBloc } from "../../blocs/home_page/home_page_bloc";
import {
  CarServiceClick,
  DeliveryClick,
  DineInClick,
  type HomePageEvent,
  PendingClick,
  TakeAwayClick,
} from "../../blocs/home_page/home_page_event";
import { MainBloc } from "../../blocs/main/main_bloc";
import type { Property } from "../../models/property";
import type { Service } from "../../models/service";
import { CarHopIcon, DeliveryIcon, DineInIcon, PendingIcon, PickUpIcon } from "../../widgets/layout/icons";
import { usePageOnTop } from "../app_navigator/navigator_host";

export type HomeButtonKey = "dineIn" | "delivery" | "pickUp" | "carHop" | "pending";

/** One of the five buttons of the service area: what it shows, what it counts and what a tap sends. */
export interface HomeButton {
  key: HomeButtonKey;
  icon: ReactNode;
  title: string;
  caption: Property<string>;
  count: Property<number>;
  event: HomePageEvent;
  /** Null for the pending button, which belongs to no service. */
  service: Service | null;
}

/** A service button is shown only for a service that exists and is not inactive (null counts as active). */
export function isShown(service: Service | null): boolean {
  return service != null && service.in_active !== true;
}

const icon = (node: (p: { size: string }) => ReactNode) => node({ size: "100%" });

/** The five buttons in their landscape order: Dine In, Delivery, Pick Up, Car Hop, Pending. */
export function homeButtons(
  bloc: HomePageBloc,
  translate: (key: string) => string,
): Record<HomeButtonKey, HomeButton> {
  return {
    dineIn: {
      key: "dineIn",
      icon: icon(DineInIcon),
      title: translate("Dine In"),
      caption: bloc.dineInCaption,
      count: bloc.dineInCount,
      event: new DineInClick(),
      service: bloc.dineInService,
    },
    delivery: {
      key: "delivery",
      icon: icon(DeliveryIcon),
      title: translate("Delivery"),
      caption: bloc.deliveryCaption,
      count: bloc.deliveryCount,
      event: new DeliveryClick(),
      service: bloc.deliveryService,
    },
    pickUp: {
      key: "pickUp",
      icon: icon(PickUpIcon),
      title: translate("Pick Up"),
      caption: bloc.takeAwayCaption,
      count: bloc.takeAwayCount,
      event: new TakeAwayClick(),
      service: bloc.takeAwayService,
    },
    carHop: {
      key: "carHop",
      icon: icon(CarHopIcon),
      title: translate("Car Hop"),
      caption: bloc.carServiceCaption,
      count: bloc.carServiceCount,
      event: new CarServiceClick(),
      service: bloc.carService,
    },
    pending: {
      key: "pending",
      icon: icon(PendingIcon),
      title: translate("Pending"),
      caption: bloc.pendingCaption,
      count: bloc.pendingCount,
      event: new PendingClick(),
      service: null,
    },
  };
}

/**
 * The buttons of the service area and whether the device is in POS-server mode, for both orientations:
 * asks for the link state and the services whenever the area is shown, and follows the captions, which change
 * when the services are looked up again.
 */
export function useHomeButtons(): {
  homePageBloc: HomePageBloc;
  buttons: ReturnType<typeof homeButtons>;
  serverMode: boolean | undefined;
} {
  const homePageBloc = useBloc(HomePageBloc);
  const mainBloc = useBloc(MainBloc);
  const t = useLocalizations();
  // Each time the home page is shown: when it opens, and when the pages over it (the back office) close.
  const onTop = usePageOnTop();
  useEffect(() => {
    if (!onTop) return;
    void mainBloc.updateConnection();
    homePageBloc.updateServices();
  }, [mainBloc, homePageBloc, onTop]);
  const serverMode = useProperty(mainBloc.serverMode);
  useProperty(homePageBloc.dineInCaption);
  useProperty(homePageBloc.deliveryCaption);
  useProperty(homePageBloc.takeAwayCaption);
  useProperty(homePageBloc.carServiceCaption);
  return { homePageBloc, buttons: homeButtons(homePageBloc, (k) => t.translate(k)), serverMode };
}
