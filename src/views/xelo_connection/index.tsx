import { type RefObject, useEffect, useRef, useState } from "react";
import { BlocProvider, useBloc, useProperty } from "../../binding/blocProvider";
import { useLocalizations } from "../../binding/use_localizations";
import {
  XeloConnectionBloc,
  type XeloConnectionBlocDeps,
} from "../../blocs/xelo_connection/xelo_connection_bloc";
import {
  ConnectButtonPressed,
  ConnectionGoBack,
  DismissConnectionError,
  OpenLocalData,
} from "../../blocs/xelo_connection/xelo_connection_event";
import {
  ConnectionError,
  connectionErrorText,
  IsLoading,
  type XeloConnectionState,
} from "../../blocs/xelo_connection/xelo_connection_state";
import { applyWindowOrientationRule, useWindowSize } from "../../widgets/orientation";
import { paintMark } from "../../widgets/paint_mark";
import { Column, Line, Panel, TextButton } from "../../widgets/plain_parts";
import { usePopGuard } from "../app_navigator/navigator_host";
import { registerPage } from "../app_navigator/page_registry";
import { type AddressBoxes, AddressForm } from "./address_form";
import { ConnectionProgress } from "./connection_progress";
import { XeloConnectionLandscape } from "./landscape";
import { XeloConnectionPortrait } from "./portrait";

/**
 * The POS-server connection page: the address form, or the download's progress while connecting. It
 * connects by itself to a remembered address when it opens; its back action (the browser's, Escape, or the
 * control in its corner) leads to the mode chooser.
 */
export function XeloConnectionPage() {
  const bloc = useBloc(XeloConnectionBloc);
  const state = useProperty(bloc.state);
  const { width, height } = useWindowSize();
  const [boxes, setBoxes] = useState<AddressBoxes>(["", "", "", ""]);
  const inputs = useRef<(HTMLInputElement | null)[]>([]);
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void bloc.getIP().then((parts) => {
      if (parts) setBoxes(parts);
    });
  }, [bloc]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the rule is asked again whenever the size changes
  useEffect(() => applyWindowOrientationRule(), [width, height]);

  const back = () => bloc.xeloConnectionEventSink.add(new ConnectionGoBack());
  // The system back (Escape, the browser's back) puts a message away first; only then does it leave.
  usePopGuard(() =>
    bloc.xeloConnectionEventSink.add(
      bloc.state.value instanceof ConnectionError ? new DismissConnectionError() : new ConnectionGoBack(),
    ),
  );
  const connect = () => bloc.xeloConnectionEventSink.add(new ConnectButtonPressed(...boxes));
  const savedLocal = useProperty(bloc.savedLocal) === true;
  return (
    <XeloConnectionView
      width={width}
      height={height}
      state={state}
      savedLocal={savedLocal}
      boxes={boxes}
      onBoxes={setBoxes}
      inputs={inputs}
      onConnect={connect}
      onBack={back}
      onOpenLocal={() => bloc.xeloConnectionEventSink.add(new OpenLocalData())}
    />
  );
}

/**
 * What the POS-server page draws for a window of `width` × `height` in a state: the frame of its
 * orientation around the address form (or the progress), with the local-mode note above the form on a
 * device whose saved mode is local. The page draws it live; the build draws it into the served page as the
 * first screen (first_screen_markup.tsx), so the two cannot differ.
 */
export function XeloConnectionView(props: {
  width: number;
  height: number;
  state: XeloConnectionState | undefined;
  savedLocal: boolean;
  boxes: AddressBoxes;
  onBoxes: (boxes: AddressBoxes) => void;
  inputs: RefObject<(HTMLInputElement | null)[]>;
  onConnect: () => void;
  onBack: () => void;
  onOpenLocal: () => void;
}) {
  const t = useLocalizations();
  const { width, height, state, savedLocal, boxes, inputs } = props;
  const landscape = width > height;
  const form =
    state instanceof IsLoading ? (
      <ConnectionProgress progress={state.progress} />
    ) : (
      <AddressForm
        boxes={boxes}
        onBoxes={props.onBoxes}
        onConnect={props.onConnect}
        inputs={inputs}
        boxWidth={landscape ? 84 : null}
        message={state instanceof ConnectionError ? connectionErrorText(t, state.message) : null}
      />
    );
  const body =
    savedLocal && !(state instanceof IsLoading) ? (
      <Column gap="xl">
        <LocalModeNote onOpen={props.onOpenLocal} />
        {form}
      </Column>
    ) : (
      form
    );
  return landscape ? (
    <XeloConnectionLandscape body={body} onBack={props.onBack} />
  ) : (
    <XeloConnectionPortrait body={body} onBack={props.onBack} />
  );
}

/**
 * On a device that keeps its data in the local database: that its data is here, and the way on to it (the
 * local-database step, where the chooser would go by itself).
 */
function LocalModeNote(props: { onOpen: () => void }) {
  const t = useLocalizations();
  return (
    <Panel padding="md" style={{ maxWidth: 520 }} data-testid="local-mode-note" role="note">
      <Column gap="sm">
        <Line weight={700} center {...paintMark("local-mode-note")}>
          {t.translate("This device keeps its data here, in Local Data.")}
        </Line>
        <Line size="sm" center>
          {t.translate("Nothing is lost: connect to a POS server below only if you mean to.")}
        </Line>
        <TextButton onClick={props.onOpen} data-testid="open-local-data">
          {t.translate("Open Local Data")}
        </TextButton>
      </Column>
    </Panel>
  );
}

/** Adds the POS-server page to the navigator's pages; a new bloc (and repository) at each opening. */
export function registerXeloConnectionPage(deps: XeloConnectionBlocDeps): void {
  registerPage("XeloConnectionPage", (_args, ctx) => {
    const bloc = new XeloConnectionBloc(ctx.navigator, deps);
    ctx.onDispose(() => bloc.dispose());
    return (
      <BlocProvider type={XeloConnectionBloc} bloc={bloc} disposeOnUnmount={false}>
        <XeloConnectionPage />
      </BlocProvider>
    );
  });
}
