import { type HomeButton, isShown, useHomeButtons } from "./home_buttons";
import { ServiceBtn } from "./service_btn";

/**
 * The service area in landscape: one centred row of Dine In, Delivery, Pick Up, Car Hop and, in local mode,
 * Pending; a missing or inactive service leaves nothing in its place.
 */
export function HomePageLandscape(props: { width: number }) {
  const { homePageBloc, buttons: b, serverMode } = useHomeButtons();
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
          count={button.count}
          width={props.width / 6}
          onTap={() => homePageBloc.serviceEventSink.add(button.event)}
        />
      ))}
    </div>
  );
}
