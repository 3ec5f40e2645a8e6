import { useEffect, useRef } from "react";
import { HomePageBloc } from "../../blocs/home_page/home_page_bloc";
import { MainBloc } from "../../blocs/main/main_bloc";
import { locator } from "../../service_locator";
import { useLocalizations } from "../../widgets/translation/use_localizations";
import { useBloc, useProperty } from "../blocProvider";
import { type HomeButton, homeButtons, isShown } from "./home_buttons";
import { ServiceBtn } from "./service_btn";

/**
 * The service area in landscape: one centred row of Dine In, Delivery, Pick Up, Car Hop and, in local mode,
 * Pending; a missing or inactive service leaves nothing in its place.
 */
export function HomePageLandscape(props: { width: number }) {
  const homePageBloc = useBloc(HomePageBloc);
  const mainBloc = useRef(locator.get(MainBloc)).current;
  const t = useLocalizations();
  useEffect(() => {
    void mainBloc.updateConnection();
    homePageBloc.updateServices();
  }, [mainBloc, homePageBloc]);
  const serverMode = useProperty(mainBloc.serverMode);
  // The captions change when the services are looked up again; follow them so the row does too.
  useProperty(homePageBloc.dineInCaption);
  useProperty(homePageBloc.deliveryCaption);
  useProperty(homePageBloc.takeAwayCaption);
  useProperty(homePageBloc.carServiceCaption);

  const b = homeButtons(homePageBloc, (k) => t.translate(k));
  const row: HomeButton[] = [b.dineIn, b.delivery, b.pickUp, b.carHop].filter((x) => isShown(x.service));
  if (serverMode === false) row.push(b.pending);
  return (
    <div
      data-testid="home-landscape"
      style={{
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: "2.5vw",
      }}
    >
      {row.map((button) => (
        <ServiceBtn
          key={button.key}
          testId={`service-${button.key}`}
          icon={button.icon}
          title={button.title}
          titleStream={button.caption}
          countStream={button.count}
          initialCount={button.initialCount}
          width={props.width / 6}
          onTap={() => homePageBloc.serviceEventSink.add(button.event)}
        />
      ))}
    </div>
  );
}
