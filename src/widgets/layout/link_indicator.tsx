import { useProperty } from "../../binding/blocProvider";
import type { MainBloc } from "../../blocs/main/main_bloc";

const GREEN = "#2f9e44";
const RED = "#e03131";

/** A round dot, green or red, with a number in it. */
export function LinkDot(props: { up: boolean; count: number; label: string }) {
  return (
    <span
      data-testid="link-indicator"
      data-state={props.up ? "up" : "down"}
      role="status"
      aria-label={`${props.label}: ${props.up ? "connected" : "not connected"}, ${props.count}`}
      style={{
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        minWidth: 30,
        height: 30,
        padding: "0 6px",
        borderRadius: 15,
        background: props.up ? GREEN : RED,
        color: "#fff",
        fontWeight: 700,
        fontSize: 14,
      }}
    >
      {props.count}
    </span>
  );
}

/** The POS server's reachability with the number of orders waiting in its retry queue. */
export function ServerDot(props: { mainBloc: MainBloc }) {
  const online = useProperty(props.mainBloc.serverOnline);
  const queued = useProperty(props.mainBloc.queueCount);
  return <LinkDot up={online === true} count={queued ?? 0} label="POS server" />;
}

/** The cloud link's state with the number of pending online orders. */
function CloudDot(props: { mainBloc: MainBloc }) {
  const { mainBloc } = props;
  const online = useProperty(mainBloc.webSocketIO.online);
  const pending = useProperty(mainBloc.pendingCount);
  return <LinkDot up={online === true} count={pending ?? 0} label="Cloud" />;
}

/**
 * The link indicator of the home headers, following the mode: nothing before the mode is known, the cloud
 * link with the pending count in local mode, the POS server with its queue in POS-server mode.
 */
export function HomeLinkIndicator(props: { mainBloc: MainBloc }) {
  const serverMode = useProperty(props.mainBloc.serverMode);
  if (serverMode === undefined) return null;
  return serverMode ? <ServerDot mainBloc={props.mainBloc} /> : <CloudDot mainBloc={props.mainBloc} />;
}

/** The indicator of the page headers: the POS server's state in POS-server mode, nothing otherwise. */
export function PageLinkIndicator(props: { mainBloc: MainBloc }) {
  const serverMode = useProperty(props.mainBloc.serverMode);
  return serverMode === true ? <ServerDot mainBloc={props.mainBloc} /> : null;
}
