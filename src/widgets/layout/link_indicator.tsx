import { Tooltip } from "@mantine/core";
import { notifications } from "@mantine/notifications";
import { useEffect, useRef } from "react";
import { useProperty } from "../../binding/blocProvider";
import { useLocalizations } from "../../binding/use_localizations";
import type { MainBloc } from "../../blocs/main/main_bloc";
import type { Property } from "../../models/property";
import { listenToPushes } from "../../models/pushes";
import { useAfterFirstPaint } from "../after_first_paint";
import { fillUnderWhite } from "../palette";
import { rem } from "../text_size";

const GREEN = fillUnderWhite("#2f9e44");
const RED = "#e03131";

/** The banner texts of one link: lost, back. */
interface LinkTexts {
  id: string;
  lost: string;
  back: string;
}

const SERVER_TEXTS: LinkTexts = {
  id: "link-pos-server",
  lost: "The POS server is not answering. Orders wait in the queue and are sent when it is back.",
  back: "The POS server is back.",
};
const CLOUD_TEXTS: LinkTexts = {
  id: "link-cloud",
  lost: "The cloud link is lost. Online orders arrive again when it is back.",
  back: "The cloud link is back.",
};

/** The links whose "lost" banner is up; shared, since several indicators may be mounted at once. */
const lostShown = new Set<string>();

/**
 * A banner when a link that was up goes down, and one when it comes back after that; a link that starts
 * down and comes up says nothing. Every indicator on screen may call it; the banner shows once.
 */
function useLinkBanner(online: Property<boolean>, texts: LinkTexts): void {
  const t = useLocalizations();
  const latest = useRef(t);
  latest.current = t;
  useEffect(() => {
    let last = online.value;
    const sub = listenToPushes(online, (up) => {
      if (up === last) return;
      const wasUp = last === true;
      last = up;
      const say = (text: string) => latest.current.translateOrKey(text);
      if (!up && wasUp && !lostShown.has(texts.id)) {
        lostShown.add(texts.id);
        // Not for good: on a phone the banner lies over the header's keys; the red dot stays.
        notifications.show({ id: texts.id, color: "red", autoClose: 10_000, message: say(texts.lost) });
      } else if (up && lostShown.has(texts.id)) {
        lostShown.delete(texts.id);
        notifications.hide(texts.id);
        notifications.show({
          id: `${texts.id}-back`,
          color: "green",
          autoClose: 4000,
          message: say(texts.back),
        });
      }
    });
    return () => sub.cancel();
  }, [online, texts]);
}

/** A round dot, green or red, with a number in it, and a caption saying what the number counts. */
export function LinkDot(props: { up: boolean; count: number; label: string; caption: string }) {
  // The caption's tooltip comes right after the header is on screen.
  const painted = useAfterFirstPaint();
  const t = useLocalizations();
  const dot = (
    <span
      data-testid="link-indicator"
      data-state={props.up ? "up" : "down"}
      role="status"
      aria-label={`${t.translateOrKey(props.label)}: ${t.translateOrKey(props.up ? "Connected" : "Not Connected")}. ${props.caption}`}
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
        fontSize: rem(14),
      }}
    >
      {props.count}
    </span>
  );
  return painted ? (
    <Tooltip label={props.caption} events={{ hover: true, focus: true, touch: true }} withArrow>
      {dot}
    </Tooltip>
  ) : (
    dot
  );
}

/** The POS server's reachability with the number of orders waiting in its retry queue. */
export function ServerDot(props: { mainBloc: MainBloc }) {
  const t = useLocalizations();
  const online = useProperty(props.mainBloc.serverOnline);
  const queued = useProperty(props.mainBloc.queueCount) ?? 0;
  useLinkBanner(props.mainBloc.serverOnline, SERVER_TEXTS);
  const caption = `${t.translateOrKey("Orders waiting to be sent to the POS server")}: ${queued}`;
  return <LinkDot up={online === true} count={queued} label="POS server" caption={caption} />;
}

/** The cloud link's state with the number of pending online orders. */
function CloudDot(props: { mainBloc: MainBloc }) {
  const { mainBloc } = props;
  const t = useLocalizations();
  const online = useProperty(mainBloc.webSocketIO.online);
  const pending = useProperty(mainBloc.pendingCount) ?? 0;
  useLinkBanner(mainBloc.webSocketIO.online, CLOUD_TEXTS);
  const caption = `${t.translateOrKey("Online orders waiting to be accepted")}: ${pending}`;
  return <LinkDot up={online === true} count={pending} label="Cloud" caption={caption} />;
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
