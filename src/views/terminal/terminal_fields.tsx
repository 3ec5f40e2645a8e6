/*
 * Draws the groups of fields from which the terminal page is put together, for either orientation.
 * The alias and the three switches write into a shared form object that is changed in place, while
 * the language, the drawer code and the card terminal id go straight to the page's bloc. Each
 * editable text field also holds its text in local state, because a change to the form object
 * alone draws nothing anew. That local state is read from its source once, at mount, so the source
 * must hold its value by then.
 */
import { Button, Loader, Menu, Switch, Text, TextInput } from "@mantine/core";
import { useState } from "react";
import { useBloc, useProperty } from "../../binding/blocProvider";
import { useLocalizations } from "../../binding/use_localizations";
import { type TerminalFormFields, TerminalPageBloc } from "../../blocs/terminal_page/terminal_page_bloc";
import { DEFAULT_CASH_DRAWER_CODE } from "../../models/terminal";
import { BackMenu } from "../../widgets/back_menu";
import { rem } from "../../widgets/text_size";
import { Choice, FieldRow } from "./field_row";

/**
 * Compared as a whole string with the stored code, so a code that differs by even a space counts
 * as custom.
 */
const SUNMI_DRAWER_CODE = "16,20,0,0,0";

/**
 * The values the page keeps until Submit. The fields start from it and write every change into it, so
 * that a turn of the screen, which draws the other form, keeps what was typed.
 */
export type PageForm = TerminalFormFields;

/** "Terminal " and the id, the device's name, the alias and the language. */
export function GeneralFields(props: { form: PageForm }) {
  const bloc = useBloc(TerminalPageBloc);
  const t = useLocalizations();
  const language = useProperty(bloc.language) ?? "";
  // Read from the form at mount only; after that the field follows its own state, and a later
  // change to the form from elsewhere would not show here.
  const [alias, setAlias] = useState(props.form.alias);
  return (
    <>
      <Text fw={700} size="lg" data-testid="terminal-number">
        {t.translate("Terminal ")}
        {bloc.terminal.id}
      </Text>
      <FieldRow label={t.translate("Device Name")}>
        <TextInput
          size="lg"
          readOnly
          value={bloc.terminal.computer_name ?? ""}
          aria-label={t.translateOrKey("Device Name")}
        />
      </FieldRow>
      <FieldRow label={t.translate("Alias")}>
        <TextInput
          size="lg"
          aria-label={t.translateOrKey("Alias")}
          data-testid="terminal-alias"
          value={alias}
          onChange={(e) => {
            // Both writes are needed: the state redraws the input, and the form object carries the
            // text over to the other orientation's fields, which mount afresh and start from it.
            setAlias(e.currentTarget.value);
            props.form.alias = e.currentTarget.value;
          }}
        />
      </FieldRow>
      <FieldRow label={t.translate("Langauge")}>
        <BackMenu position="bottom-start" withinPortal>
          <Menu.Target>
            <Button size="lg" variant="default" data-testid="terminal-language" rightSection="▾">
              {language}
            </Button>
          </Menu.Target>
          <Menu.Dropdown>
            <Menu.Item h={48} onClick={() => bloc.setLanguage("en")}>
              {t.translate("English")}
            </Menu.Item>
            <Menu.Item h={48} onClick={() => bloc.setLanguage("ar")}>
              {t.translate("Arabic")}
            </Menu.Item>
          </Menu.Dropdown>
        </BackMenu>
      </FieldRow>
    </>
  );
}

/**
 * Limited to the form's boolean keys, so that one switch component can read and write whichever of
 * them it is given.
 */
type OptionName = "noSecurity" | "stayAtOrderScreen" | "skipTableSelection";

/**
 * Works like the alias field: the local state moves the switch and the form entry keeps the
 * choice. The form is changed in place, so the caller has to pass the same object to both layouts;
 * a copy would lose the change on a turn of the screen.
 */
function OptionSwitch(props: { label: string; name: OptionName; form: PageForm; testId: string }) {
  const [on, setOn] = useState(props.form[props.name]);
  return (
    <Switch
      size="lg"
      label={props.label}
      labelPosition="left"
      data-testid={props.testId}
      checked={on}
      onChange={(e) => {
        setOn(e.currentTarget.checked);
        props.form[props.name] = e.currentTarget.checked;
      }}
      styles={{
        // The label carries the switch: it is the control a finger taps, so it gets the row's height.
        root: { display: "flex", alignItems: "center" },
        body: { width: "100%", minHeight: 48, justifyContent: "space-between", alignItems: "center" },
        label: { fontWeight: 600, fontSize: rem(16) },
      }}
    />
  );
}

/** The three behaviour switches; their values reach the copy on Submit. */
export function OptionFields(props: { form: PageForm }) {
  const t = useLocalizations();
  return (
    <>
      <OptionSwitch
        testId="option-no-password"
        label={t.translate("Disable Re Enter Password")}
        name="noSecurity"
        form={props.form}
      />
      <OptionSwitch
        testId="option-skip-table"
        label={t.translate("Skip Table Selection")}
        name="skipTableSelection"
        form={props.form}
      />
      <OptionSwitch
        testId="option-stay-order"
        label={t.translate("Stay At Order Screen")}
        name="stayAtOrderScreen"
        form={props.form}
      />
    </>
  );
}

/** The drawer code: "Default", "Sunmi" or a custom code typed in its own row. */
export function CashDrawerFields() {
  const bloc = useBloc(TerminalPageBloc);
  const t = useLocalizations();
  const code = useProperty(bloc.drawerCode) ?? "";
  // The choice is derived from the code and not stored apart. The default code and the Sunmi code
  // each select themselves, and anything else selects "custom": "1,2,3" does, and so does the
  // empty code that stands in while the property has no value.
  const preset = code === DEFAULT_CASH_DRAWER_CODE ? code : code === SUNMI_DRAWER_CODE ? code : "custom";
  const [typed, setTyped] = useState(code);
  return (
    <>
      <FieldRow label={t.translate("Cash Drawer Code")}>
        <Choice
          label="Cash Drawer Code"
          testId="drawer-code"
          value={preset}
          choices={[
            ["Default", DEFAULT_CASH_DRAWER_CODE],
            ["Sunmi", SUNMI_DRAWER_CODE],
            ["custom", "custom"],
          ]}
          onChange={(v) => {
            // "custom" is only a marker for the drop-down and must not be stored as a code.
            // Choosing it empties the code instead, which matches neither preset, so the derived
            // choice becomes "custom" and the row for typing appears with an empty field.
            const next = v === "custom" ? "" : v;
            // Keeps the text field in step with the code, since its state is not read from the
            // bloc again after mount.
            setTyped(next);
            bloc.drawerCode.sinkValue(next);
          }}
        />
      </FieldRow>
      {preset === "custom" ? (
        <FieldRow label={t.translate("Custom Drawer Code")}>
          <TextInput
            size="lg"
            aria-label={t.translateOrKey("Custom Drawer Code")}
            data-testid="custom-drawer-code"
            placeholder={DEFAULT_CASH_DRAWER_CODE}
            value={typed}
            onChange={(e) => {
              // The text is kept twice: locally for the input, and in the bloc, from which the
              // choice above is worked out again. Text that comes to equal a preset therefore
              // selects that preset, and this row goes away.
              setTyped(e.currentTarget.value);
              bloc.drawerCode.setValue(e.currentTarget.value);
            }}
          />
        </FieldRow>
      ) : null}
    </>
  );
}

/** The card-payment terminal's id; stored on Submit. */
export function CardTerminalFields() {
  const bloc = useBloc(TerminalPageBloc);
  const stored = useProperty(bloc.crediMaxTerminalId);
  // Undefined means that no value has arrived yet, whereas null counts as an answer and gives an
  // empty field. The input is mounted only after this point because it takes its starting text
  // once.
  if (stored === undefined) return <Loader size="sm" />;
  return <CardTerminalId />;
}

/**
 * Split from its parent so that its state is created after the stored id has arrived; created
 * earlier, it would start empty and stay so.
 */
function CardTerminalId() {
  const bloc = useBloc(TerminalPageBloc);
  const [id, setId] = useState(bloc.crediMaxTerminalId.value ?? "");
  return (
    <FieldRow label="Terminal ID">
      <TextInput
        size="lg"
        inputMode="numeric"
        aria-label="Terminal ID"
        data-testid="credimax-terminal-id"
        value={id}
        onChange={(e) => {
          setId(e.currentTarget.value);
          bloc.crediMaxTerminalId.setValue(e.currentTarget.value);
        }}
      />
    </FieldRow>
  );
}
