import { type HomeButton, isShown, useHomeButtons } from "./home_buttons";
import { ServiceBtn } from "./service_btn";

/**
 * The service area in portrait: up to three rows sharing the height, Dine In with Delivery, Pick Up with
 * Car Hop, and Pending (local mode only). A row of two inactive services is left out; a row with one
 * centres it; a row with two spaces them evenly.
 */
export function HomePagePortrait(props: { width: number }) {
  const { homePageBloc, buttons: b, serverMode } = useHomeButtons();
  const rows: HomeButton[][] = [
    [b.dineIn, b.delivery].filter((x) => isShown(x.service)),
    [b.pickUp, b.carHop].filter((x) => isShown(x.service)),
  ].filter((row) => row.length > 0);
  if (serverMode === false) rows.push([b.pending]);
  return (
    <div data-testid="home-portrait" style={{ height: "100%", display: "flex", flexDirection: "column" }}>
      {rows.map((row) => (
        <div
          key={row.map((x) => x.key).join("-")}
          data-testid="home-portrait-row"
          style={{
            flex: 1,
            minHeight: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: row.length === 1 ? "center" : "space-evenly",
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
              width={props.width / 3.5}
              onTap={() => homePageBloc.serviceEventSink.add(button.event)}
            />
          ))}
        </div>
      ))}
    </div>
  );
}
