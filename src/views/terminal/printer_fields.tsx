/*
 * Draws the receipt and kitchen printer boxes of the terminal settings page. The current choices
 * are read from the page's bloc through useProperty, and each change is written back to the bloc,
 * whose pushes redraw the rows. The receipt box picks its printer row by the stored printer kind.
 * Both boxes use the same network printer field, and they share one address list and one scan
 * state, so a single scan serves both.
 */
import { Button, Loader, TextInput } from "@mantine/core";
import { useState } from "react";
import { useBloc, useProperty } from "../../binding/blocProvider";
import { useLocalizations } from "../../binding/use_localizations";
import { TerminalPageBloc, X990_PRINTER } from "../../blocs/terminal_page/terminal_page_bloc";
import { GoToDownloadTemplatePage } from "../../blocs/terminal_page/terminal_page_event";
import { Choice, FieldRow } from "./field_row";

/**
 * A translation key for the shown text only; the value stored for this entry is the empty string.
 */
const NONE = "NONE";
/**
 * Both a translation key and a stored value: it stands in the address's place while no address has
 * been typed.
 */
const CUSTOM = "Custom";

/** The choice a network printer drop-down shows for `address` among `list`. */
function networkChoice(address: string | undefined, list: readonly string[]): string {
  if (address === undefined || address === "") return "";
  // An address outside the list counts as custom, so it stays visible and editable. With the list
  // A and B, the address "B" gives "B", while "C" gives "Custom".
  if (address === CUSTOM || !list.includes(address)) return CUSTOM;
  return address;
}

/**
 * A network printer drop-down ("NONE", "Custom", then the list) with, while "Custom" is chosen or the
 * address is one the list does not hold, a row for typing the address. A progress mark stands for a list
 * that is not there yet, and beside the drop-down while a scan runs.
 */
function NetworkPrinterField(props: {
  value: string | undefined;
  /**
   * Undefined means the list has not arrived; an empty array means it has and holds nothing.
   */
  list: string[] | undefined;
  busy: boolean;
  onChoose: (value: string) => void;
  /**
   * Gets the typed text, or "Custom" once the box has been emptied.
   */
  onTyped: (address: string) => void;
  testId: string;
}) {
  const t = useLocalizations();
  // A missing list with no scan running is treated as empty, so NONE and Custom can still be
  // chosen.
  const list = props.list ?? [];
  const chosen = networkChoice(props.value, list);
  // The text box starts with an address the list does not hold, but stays empty for the bare
  // "Custom" marker: "C" seeds "C", "Custom" seeds "". The seed counts at mount only; later
  // changes of the value do not overwrite what is being typed.
  const [typed, setTyped] = useState(chosen === CUSTOM && props.value !== CUSTOM ? (props.value ?? "") : "");
  // This early return must stay below the hooks above, which have to run in the same order on
  // every render.
  if (props.list === undefined && props.busy) {
    return (
      <FieldRow label={t.translate("Printer")}>
        <Loader size="sm" data-testid={`${props.testId}-loading`} />
      </FieldRow>
    );
  }
  const choices: [string, string][] = [
    [t.translateOrKey(NONE), ""],
    [t.translateOrKey(CUSTOM), CUSTOM],
    ...list.map((a): [string, string] => [a, a]),
  ];
  return (
    <>
      <FieldRow label={t.translate("Printer")}>
        <div style={{ display: "flex", alignItems: "center", gap: 10 }}>
          <div style={{ flex: 1 }}>
            <Choice
              label="Printer"
              testId={props.testId}
              value={chosen}
              choices={choices}
              onChange={(v) => {
                // Drops the earlier text, so choosing Custom opens an empty box instead of an old
                // address.
                setTyped("");
                props.onChoose(v);
              }}
            />
          </div>
          {props.busy ? <Loader size="sm" data-testid={`${props.testId}-scanning`} /> : null}
        </div>
      </FieldRow>
      {chosen === CUSTOM ? (
        <FieldRow label={t.translate("Custom IP")}>
          <TextInput
            size="lg"
            aria-label={t.translateOrKey("Custom IP")}
            data-testid={`${props.testId}-custom`}
            placeholder="192.168.192.168"
            description={t.translate("Without a port, port 9100 is used")}
            value={typed}
            onChange={(e) => {
              setTyped(e.currentTarget.value);
              // An emptied box reports "Custom", not "". An empty address would select NONE and
              // take the row away while the user is still typing.
              props.onTyped(e.currentTarget.value === "" ? CUSTOM : e.currentTarget.value);
            }}
          />
        </FieldRow>
      ) : null}
    </>
  );
}

/**
 * All properties are read before the first branch, because hooks may not depend on the printer
 * kind. Each known kind then draws its own control, and the drop-downs share one test id since no
 * two of them are on screen together.
 */
function ReceiptPrinterRow() {
  const bloc = useBloc(TerminalPageBloc);
  const kind = useProperty(bloc.printerType);
  const devices = useProperty(bloc.bluetoothDevices);
  const ipPrinter = useProperty(bloc.ipPrinter);
  const ipPrinters = useProperty(bloc.ipPrinters);
  const scanning = useProperty(bloc.network.busy) === true;
  const x990 = useProperty(bloc.x990Printer);
  const x990s = useProperty(bloc.x990Printers);
  const t = useLocalizations();
  if (kind === "Blutooth Printer") {
    const list = devices ?? [];
    // includes compares by identity, so a selected device that is not one of the listed objects
    // shows as NONE. Names serve as option values: choosing one takes the first device with that
    // name, and a name that matches no device, such as the empty one of NONE, sets null.
    const selected =
      bloc.selectedDevice && list.includes(bloc.selectedDevice) ? bloc.selectedDevice.name : "";
    return (
      <FieldRow label={t.translate("Printer")}>
        <Choice
          label="Printer"
          testId="receipt-printer"
          value={selected}
          choices={[[t.translateOrKey(NONE), ""], ...list.map((d): [string, string] => [d.name, d.name])]}
          onChange={(name) => bloc.setDevice(list.find((d) => d.name === name) ?? null)}
        />
      </FieldRow>
    );
  }
  if (kind === "IP Printer") {
    return (
      <NetworkPrinterField
        testId="receipt-printer"
        value={ipPrinter}
        list={ipPrinters}
        busy={scanning}
        onChoose={(v) => {
          bloc.ipPrinter.sinkValue(v);
          // Pushing the list again turns a missing one into an empty array, so from then on it
          // counts as present. The kitchen box reads the same list.
          bloc.ipPrinters.sinkValue(bloc.ipPrinters.value ?? []);
        }}
        onTyped={(address) => bloc.ipPrinter.setValue(address)}
      />
    );
  }
  if (kind === X990_PRINTER) {
    // Unlike the Bluetooth row, which draws a missing list as empty, this one waits with a
    // progress mark.
    if (x990s === undefined) {
      return (
        <FieldRow label={t.translate("Printer")}>
          <Loader size="sm" />
        </FieldRow>
      );
    }
    // A stored printer outside the list gets a blank first entry, so the drop-down does not seem
    // to have the first printer chosen. With the list P and nothing stored the entries are blank
    // and P; once P is chosen, only P remains.
    return (
      <FieldRow label={t.translate("Printer")}>
        <Choice
          label="Printer"
          testId="receipt-printer"
          value={x990s.includes(x990 ?? "") ? (x990 ?? "") : ""}
          choices={[
            ...(x990s.includes(x990 ?? "") ? [] : [["", ""] as const]),
            ...x990s.map((p) => [p, p] as const),
          ]}
          onChange={(v) => {
            bloc.x990Printer.sinkValue(v);
            bloc.x990Printers.sinkValue(bloc.x990Printers.value ?? []);
          }}
        />
      </FieldRow>
    );
  }
  // An unknown kind, the empty one included, keeps the label but offers no control.
  return <FieldRow label={t.translate("Printer")}>{null}</FieldRow>;
}

/** The receipt printer box: kind, printer, paper width, printing type, template and the download button. */
export function ReceiptPrinterFields() {
  const bloc = useBloc(TerminalPageBloc);
  const t = useLocalizations();
  const [printing, setPrinting] = useState(false);
  // The fallbacks here and below apply while a property is undefined. They are for display and are
  // not written to the bloc.
  const kind = useProperty(bloc.printerType) ?? "";
  const size = useProperty(bloc.printerSize) ?? "80";
  const printingType = useProperty(bloc.printingType) ?? "Raw";
  const templates = useProperty(bloc.templates);
  const template = useProperty(bloc.template);
  // These are stored values and translation keys at once, and ReceiptPrinterRow compares against
  // the same spelling, so changing a letter here would break that match. A stored kind outside the
  // three gets an entry of its own in front, so the drop-down can still show it.
  const kinds = ["Blutooth Printer", "IP Printer", X990_PRINTER];
  return (
    <>
      <FieldRow label={t.translate("Printer Type")}>
        <Choice
          label="Printer Type"
          testId="printer-type"
          value={kind}
          choices={[
            ...(kinds.includes(kind) ? [] : [[kind, kind] as const]),
            ...kinds.map((k) => [t.translateOrKey(k), k] as const),
          ]}
          onChange={(v) => void bloc.setPrinterType(v)}
        />
      </FieldRow>
      <ReceiptPrinterRow />
      {kind === X990_PRINTER ? null : (
        <>
          <FieldRow label={t.translate("Printer Size")}>
            <Choice
              label="Printer Size"
              testId="printer-size"
              value={size}
              choices={[
                ["58mm", "58"],
                ["80mm", "80"],
              ]}
              onChange={(v) => bloc.printerSize.sinkValue(v)}
            />
          </FieldRow>
          <FieldRow label={t.translate("Type")}>
            <Choice
              label="Type"
              testId="printing-type"
              value={printingType}
              choices={["Raw", "Drawing", "Template"].map((v) => [t.translateOrKey(v), v] as const)}
              onChange={(v) => bloc.printingType.sinkValue(v)}
            />
          </FieldRow>
        </>
      )}
      {printingType === "Template" && kind !== X990_PRINTER && template !== undefined && templates ? (
        <FieldRow label={t.translateOrKey("Receipt Template")}>
          <Choice
            label="Receipt Template"
            testId="receipt-template"
            value={templates.includes(template) ? template : ""}
            choices={templates.map((name) => [name, name] as const)}
            onChange={(v) => bloc.template.sinkValue(v)}
          />
        </FieldRow>
      ) : null}
      <div style={{ display: "flex", gap: 12, flexWrap: "wrap", marginTop: 8 }}>
        <Button
          size="lg"
          variant="light"
          data-testid="download-templates"
          onClick={() => bloc.eventSink.add(new GoToDownloadTemplatePage())}
        >
          {t.translateOrKey("download templates")}
        </Button>
        <Button
          size="lg"
          variant="default"
          data-testid="print-test-receipt"
          loading={printing}
          onClick={() => {
            setPrinting(true);
            // finally releases the button after a failed print as well as after a successful one.
            void bloc.printTestReceipt().finally(() => setPrinting(false));
          }}
        >
          {t.translate("Print Test Receipt")}
        </Button>
      </div>
    </>
  );
}

/** The kitchen printer box: the network printer and its printing type. */
export function KitchenPrinterFields() {
  const bloc = useBloc(TerminalPageBloc);
  const t = useLocalizations();
  const kitchen = useProperty(bloc.kitchenPrinter);
  // The same list and scan state as in the receipt box: addresses found by one scan appear in both
  // drop-downs.
  const list = useProperty(bloc.ipPrinters);
  const scanning = useProperty(bloc.network.busy) === true;
  // Raw is shown until a value arrives. Unlike the receipt printer, the kitchen printer offers no
  // Template type.
  const printing = useProperty(bloc.kitchenPrintingType) ?? "Raw";
  return (
    <>
      <NetworkPrinterField
        testId="kitchen-printer"
        value={kitchen}
        list={list}
        busy={scanning}
        onChoose={(v) => {
          // The choice is stored first, then the shared list is pushed again as in the receipt
          // row, with an empty array standing in for a missing one.
          bloc.kitchenPrinter.sinkValue(v);
          bloc.ipPrinters.sinkValue(bloc.ipPrinters.value ?? []);
        }}
        onTyped={(address) => bloc.kitchenPrinter.setValue(address)}
      />
      <FieldRow label={t.translate("Type")}>
        <Choice
          label="Kitchen Type"
          testId="kitchen-printing-type"
          value={printing}
          choices={["Raw", "Drawing"].map((v) => [t.translateOrKey(v), v] as const)}
          onChange={(v) => bloc.kitchenPrintingType.sinkValue(v)}
        />
      </FieldRow>
    </>
  );
}
