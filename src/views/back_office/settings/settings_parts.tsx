import { Button, Center, Loader, NativeSelect, Stack, Switch, Text, TextInput } from "@mantine/core";
import { type ReactNode, useEffect, useState } from "react";
import { useLocalizations } from "../../../binding/use_localizations";
import { useFormField } from "../../../widgets/form/form";
import { rem } from "../../../widgets/text_size";
import { BAR_COLOR } from "../list_editor/back_office_style";

/** Moves the focus off the field being typed in, so the on-screen keyboard closes. */
export function blurFields(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** Brings the first field that shows a message inside `root` into view, once the messages are drawn. */
export function showFirstMessage(root: string): void {
  requestAnimationFrame(() => {
    document
      .querySelector(`[data-testid="${root}"] [aria-invalid="true"]`)
      ?.scrollIntoView?.({ block: "center" });
  });
}

/** A light grey bar 50 high with a title centred; `title` is shown as it is given. */
export function SectionHeader(props: { title: string }) {
  return (
    <div
      style={{
        height: 50,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: "var(--mantine-color-gray-1)",
        fontSize: rem(22),
        fontWeight: 600,
      }}
    >
      {props.title}
    </div>
  );
}

/**
 * The bar across the top of a settings form after a save: green with the translated "Save Successfully",
 * or red with a message (`text` shown as given). `fade` makes it fade out over 2 s, starting again at
 * every change of `run`.
 */
export function Banner(props: { kind: "saved" | "error"; text: string; fade?: boolean; run?: unknown }) {
  const [shown, setShown] = useState(true);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each new run starts the fade again
  useEffect(() => {
    if (!props.fade) return;
    setShown(true);
    const frame = requestAnimationFrame(() => setShown(false));
    return () => cancelAnimationFrame(frame);
  }, [props.fade, props.run]);
  return (
    <div
      role={props.kind === "error" ? "alert" : "status"}
      data-testid={props.kind === "saved" ? "saved-banner" : "error-banner"}
      style={{
        height: 50,
        flexShrink: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        color: "var(--mantine-color-white)",
        background: props.kind === "saved" ? "#2E9E4F" : "#D93A3A",
        fontSize: rem(22),
        opacity: props.fade && !shown ? 0 : 1,
        transition: props.fade && !shown ? "opacity 2s linear" : "none",
      }}
    >
      {props.text}
    </div>
  );
}

/** A bold caption over a control. */
export function Caption(props: { children: ReactNode }) {
  return (
    <Text fw={700} fz={19} mb={4}>
      {props.children}
    </Text>
  );
}

/**
 * A text field of a settings form: a caption (a translation key) over an outlined box. Its text reaches its
 * owner through `onSaved` when the form is saved; `validator` gives a message (a translation key) or null.
 */
export function FormText(props: {
  caption: string;
  initial: string;
  onSaved: (text: string) => void;
  validator?: (text: string) => string | null;
  /** The box's own label, shown as given inside it while it is empty. */
  boxLabel?: string;
  numeric?: boolean;
  maxLength?: number;
  password?: boolean;
  /** The assistive name when the caption is "" (the caption stands beside the box). */
  ariaLabel?: string;
  testId: string;
}) {
  const t = useLocalizations();
  const field = useFormField<string>(props.initial, { onSaved: props.onSaved, validator: props.validator });
  return (
    <div>
      {props.caption ? <Caption>{t.translateOrKey(props.caption)}</Caption> : null}
      <TextInput
        placeholder={props.boxLabel}
        type={props.password ? "password" : "text"}
        inputMode={props.numeric ? "decimal" : undefined}
        maxLength={props.maxLength}
        value={field.value}
        onChange={(e) => field.setValue(e.currentTarget.value)}
        error={field.error ? t.translateOrKey(field.error) : undefined}
        aria-label={props.caption ? t.translateOrKey(props.caption) : props.ariaLabel}
        data-testid={props.testId}
        size="lg"
        autoComplete={props.password ? "new-password" : "off"}
      />
    </div>
  );
}

/**
 * An on/off field of a settings form: its caption (shown as given) and a green switch; a tap anywhere on
 * the row flips it. Its value reaches its owner through `onSaved` when the form is saved.
 */
export function FormSwitch(props: {
  caption: string;
  initial: boolean;
  onSaved: (on: boolean) => void;
  testId: string;
}) {
  const field = useFormField<boolean>(props.initial, { onSaved: props.onSaved });
  return (
    <Switch
      size="lg"
      color="green"
      checked={field.value}
      onChange={(e) => field.setValue(e.currentTarget.checked)}
      label={props.caption}
      labelPosition="left"
      data-testid={props.testId}
      styles={{
        body: { justifyContent: "space-between", alignItems: "center", minHeight: 48 },
        labelWrapper: { flex: 1 },
        label: { fontSize: rem(19), fontWeight: 700, paddingInlineStart: 0, cursor: "pointer" },
        track: { cursor: "pointer" },
      }}
    />
  );
}

/**
 * A drop-down list in a grey rounded box; `value` null, or one no entry carries, shows the hint (a
 * translation key). Choosing an entry calls `onChange` at once. The entries show their labels as given
 * (names from the data); with `wordChoices` the labels are the app's own words, translation keys shown in
 * the screen's language.
 */
export function DropDown<V extends string | number | null>(props: {
  label: string;
  hint: string;
  value: V | null;
  choices: readonly { value: V; label: string }[];
  wordChoices?: boolean;
  onChange: (value: V) => void;
  testId: string;
}) {
  const t = useLocalizations();
  // A choice may carry null ("None" of the price labels); a value of null always shows the hint.
  const index = props.value === null ? -1 : props.choices.findIndex((c) => c.value === props.value);
  return (
    <NativeSelect
      size="lg"
      aria-label={t.translateOrKey(props.label)}
      data-testid={props.testId}
      value={index < 0 ? "" : String(index)}
      onChange={(e) => {
        const chosen = props.choices[Number(e.currentTarget.value)];
        if (chosen) props.onChange(chosen.value);
      }}
      data={[
        { label: t.translateOrKey(props.hint), value: "", disabled: true },
        ...props.choices.map((c, i) => ({
          label: props.wordChoices ? t.translateOrKey(c.label) : c.label,
          value: String(i),
        })),
      ]}
    />
  );
}

/** A wide dark button of a settings form. */
export function FormButton(props: { label: string; onClick: () => void; testId: string; loading?: boolean }) {
  const t = useLocalizations();
  return (
    <Button
      h={70}
      miw={150}
      fz={20}
      style={{ flex: 1, background: BAR_COLOR }}
      styles={{ label: { whiteSpace: "normal", textAlign: "center", lineHeight: 1.15 } }}
      loading={props.loading}
      onClick={props.onClick}
      data-testid={props.testId}
    >
      {t.translateOrKey(props.label)}
    </Button>
  );
}

/** The centred progress indicator of a form that is loading, or "Saving..." under it while saving. */
export function Waiting(props: { saving?: boolean }) {
  const t = useLocalizations();
  return (
    <Center style={{ height: "100%", minHeight: 240 }}>
      <Stack align="center">
        <Loader size="lg" />
        {props.saving ? <Text fz={32}>{t.translate("Saving...")}</Text> : null}
      </Stack>
    </Center>
  );
}

/** What a settings form shows when its data cannot be read here. */
export function NotReadable() {
  const t = useLocalizations();
  return (
    <Center style={{ height: "100%", minHeight: 240 }} p="lg">
      <Text size="xl" c="dimmed" ta="center" data-testid="settings-not-readable">
        {t.translate("These settings cannot be read here")}
      </Text>
    </Center>
  );
}
