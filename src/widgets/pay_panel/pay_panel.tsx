import type { CSSProperties, ReactNode } from "react";
import { useProperty } from "../../binding/blocProvider";
import { useLocalizations } from "../../binding/use_localizations";
import type { SettlePageBloc } from "../../blocs/settle_page/settle_page_bloc";
import { Number as Amount } from "../../models/number";
import { Keypad } from "../keypad/keypad";
import {
  CardWaitBanner,
  MethodTiles,
  PanelButtons,
  PaymentsTable,
  SuggestionTiles,
  TenderHint,
  TotalsArea,
  TotalsLine,
} from "./pay_panel_parts";
import { type PayPanelActions, usePayPanelActions } from "./pay_panel_state";

/**
 * Typed characters the keypad takes, the point included. Both forms take the same: a landscape limit of 3
 * would cut "9.08" to "9.0" and make "12.50" untypeable.
 */
export const PORTRAIT_KEYPAD_LIMIT = 8;
export const LANDSCAPE_KEYPAD_LIMIT = PORTRAIT_KEYPAD_LIMIT;

export interface PayPanelProps {
  bloc: SettlePageBloc;
  landscape: boolean;
  /** Closes the panel; the page decides what that means. */
  onClose: () => void;
}

const framed: CSSProperties = {
  border: "5px solid var(--mantine-primary-color-filled)",
  borderRadius: 6,
  minHeight: 0,
  minWidth: 0,
  overflow: "auto",
  background: "#fff",
};

/** The least height of the suggested amounts' box: one row of tiles in the user's text size. */
const SUGGESTIONS_LEAST = "7.5rem";

function PayKeypad(props: { actions: PayPanelActions; limit: number }) {
  const loc = useLocalizations();
  return (
    <Keypad
      ref={props.actions.keypad}
      title={loc.translate("Enter Price")}
      allowDecimal
      maxLength={props.limit}
      maxDecimals={Amount.decimalPlaces}
      onChanged={props.actions.typed}
      onRefused={props.actions.refused}
    />
  );
}

/**
 * The screen on which one order is settled: a keypad and the suggested amounts to type a tender, the payment
 * methods to tender it with, the payments so far, and Cancel and Confirm.
 */
export function PayPanel(props: PayPanelProps) {
  // Each form has its own keypad, so its own picked amount and hint: a new form starts with none.
  return props.landscape ? <PayPanelLandscape {...props} /> : <PayPanelPortrait {...props} />;
}

function Page(props: { children: ReactNode; testId: string }) {
  return (
    <div
      data-testid={props.testId}
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        background: "#fff",
        padding:
          "env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)",
      }}
    >
      {props.children}
    </div>
  );
}

function PayPanelLandscape(props: PayPanelProps) {
  const { bloc } = props;
  const actions = usePayPanelActions(bloc);
  const waiting = useProperty(bloc.cardPending) === true;
  return (
    <Page testId="pay-panel-landscape">
      <div style={{ flex: 1, display: "flex", gap: 8, padding: 8, minHeight: 0 }}>
        <div
          style={{
            width: 230,
            flex: "0 0 230px",
            display: "flex",
            flexDirection: "column",
            gap: 8,
            minHeight: 0,
            // A short window (a zoomed tablet, a turned phone) scrolls the column as a page: the keypad
            // gives up its spare height first, and the suggested amounts keep room for a row of tiles.
            overflowY: "auto",
          }}
        >
          <div
            style={{
              ...framed,
              height: 300,
              flex: "0 1 300px",
              minHeight: "min-content",
              padding: 6,
              // At a large text size the keys can need a little more than the box's share: the box then
              // scrolls to them rather than cutting the last row off.
              overflow: "auto",
            }}
          >
            <PayKeypad actions={actions} limit={LANDSCAPE_KEYPAD_LIMIT} />
          </div>
          <div style={{ ...framed, flex: 1, minHeight: SUGGESTIONS_LEAST, padding: 6 }}>
            <SuggestionTiles bloc={bloc} actions={actions} columns={2} />
          </div>
        </div>
        <div style={{ flex: 1, display: "flex", flexDirection: "column", gap: 8, minHeight: 0, minWidth: 0 }}>
          <div style={{ ...framed, flex: "0 0 auto", maxHeight: "50%" }}>
            <MethodTiles bloc={bloc} actions={actions} landscape />
          </div>
          <div style={{ ...framed, flex: 1 }}>
            <PaymentsTable bloc={bloc} />
          </div>
        </div>
      </div>
      <div
        style={{
          height: 80,
          flex: "0 0 80px",
          display: "flex",
          alignItems: "center",
          gap: 10,
          padding: "0 12px",
        }}
      >
        <TotalsLine bloc={bloc} />
        {/* Between the totals and the keys, the toasts lie in one row (not over the wait's Stop key). */}
        <div
          data-testid="pay-toast-strip"
          data-toast-area={waiting ? undefined : "landscape"}
          data-toast-strip={waiting ? undefined : ""}
          style={{
            flex: 1,
            minWidth: 0,
            alignSelf: "stretch",
            display: "flex",
            flexDirection: "column",
            justifyContent: "center",
          }}
        >
          <CardWaitBanner bloc={bloc} />
          <TenderHint actions={actions} />
        </div>
        <PanelButtons bloc={bloc} onClose={props.onClose} fill={false} />
      </div>
    </Page>
  );
}

function Divider() {
  return <div style={{ height: 4, flex: "0 0 4px", background: "#000" }} />;
}

function PayPanelPortrait(props: PayPanelProps) {
  const { bloc } = props;
  const actions = usePayPanelActions(bloc);
  return (
    <Page testId="pay-panel-portrait">
      <div style={{ flex: 3, display: "flex", gap: 6, padding: 6, minHeight: 0 }}>
        <div style={{ flex: 5, minWidth: 0 }}>
          <PayKeypad actions={actions} limit={PORTRAIT_KEYPAD_LIMIT} />
        </div>
        <div style={{ flex: 2, minWidth: 0, overflow: "auto" }}>
          <SuggestionTiles bloc={bloc} actions={actions} columns={1} />
        </div>
      </div>
      <Divider />
      <div style={{ flex: 1, minHeight: 0 }}>
        <MethodTiles bloc={bloc} actions={actions} landscape={false} />
      </div>
      <Divider />
      <div style={{ flex: 2, minHeight: 0, overflow: "auto" }}>
        <TotalsArea bloc={bloc} />
      </div>
      <div style={{ padding: "0 6px" }}>
        <CardWaitBanner bloc={bloc} />
        <TenderHint actions={actions} />
      </div>
      <div style={{ height: 60, flex: "0 0 60px", display: "flex", gap: 6, padding: 4 }}>
        <PanelButtons bloc={bloc} onClose={props.onClose} fill />
      </div>
    </Page>
  );
}
