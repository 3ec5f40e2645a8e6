/*
 * Draws the three forms of a setup wizard: company, owner and currency. All of them work on the
 * one Wizard record held by the bloc: a step seeds its fields from that record and writes each
 * edit straight back into it, so a step drawn again starts from what was entered before. Error
 * texts come from the bloc through callbacks handed to the fields. The form controller and the
 * field width come from the caller, and nothing here moves from one step to the next.
 */
import { Alert, Stack, Text, Title } from "@mantine/core";
import type { ReactNode } from "react";
import { useProperty } from "../../binding/blocProvider";
import { useLocalizations } from "../../binding/use_localizations";
import type { WizardPageBloc } from "../../blocs/wizard/wizard_page_bloc";
import { Form, type FormController } from "../../widgets/form/form";
import { ImageWizard, ImageWizardPortrait } from "./image_wizard";
import { DecimalsField, WizardTextField } from "./wizard_fields";

interface StepProps {
  bloc: WizardPageBloc;
  form: FormController;
  landscape: boolean;
  /** Width of the fields: the screen's width divided by 1.8 in landscape, the full width in portrait. */
  fieldWidth: number | string;
}

/**
 * The three lines are translation keys in a fixed order: step count, title, hint. They are
 * translated here, so the steps pass the English text untranslated.
 */
function StepHeading(props: { lines: [string, string, string] }) {
  const t = useLocalizations();
  const [step, title, hint] = props.lines;
  return (
    <Stack gap={2} mb="md">
      <Text c="dimmed" fw={600}>
        {t.translate(step)}
      </Text>
      <Title order={3}>{t.translate(title)}</Title>
      <Text c="dimmed">{t.translate(hint)}</Text>
    </Stack>
  );
}

/**
 * A plain read of the current record, not a subscription: a step picks up a replaced record only
 * when it next renders. Throwing on a missing record lets the steps read and write its fields
 * without null checks.
 */
function wizardOf(bloc: WizardPageBloc) {
  const wizard = bloc.wizard.value;
  if (!wizard) throw new Error("WizardScreen: the controller holds no Wizard record");
  return wizard;
}

/** Company name, phone and address lines, with the logo picker beside (landscape) or above (portrait). */
export function CompanyStep(props: StepProps) {
  const { bloc, landscape } = props;
  const w = wizardOf(bloc);
  const fields = (
    <Stack gap="sm" w={props.fieldWidth}>
      <WizardTextField
        label="Company Name"
        testId="wizard-company-name"
        initial={w.restaurantName}
        onChange={(v) => {
          // Changes the record in place and sets no React state, so an edit does not by itself
          // redraw this step. The other fields are stored the same way.
          w.restaurantName = v;
        }}
        checkError={() => bloc.companyNameError}
      />
      <WizardTextField
        label="Company Phone"
        testId="wizard-company-phone"
        type="tel"
        inputMode="tel"
        initial={w.phone}
        onChange={(v) => {
          w.phone = v;
        }}
        checkError={() => bloc.phoneError}
      />
      <WizardTextField
        label="Company Address 1"
        testId="wizard-address-1"
        initial={w.address1}
        onChange={(v) => {
          w.address1 = v;
        }}
      />
      <WizardTextField
        label="Company Address 2"
        testId="wizard-address-2"
        initial={w.address2}
        onChange={(v) => {
          w.address2 = v;
        }}
      />
    </Stack>
  );
  // Both layouts use this one handler, so the logo lands in the same field whichever picker is
  // shown.
  const onLogo = (base64: string) => {
    w.restaurantLogo = base64;
  };
  // Turning the screen swaps the element around the fields, so React mounts them afresh. They then
  // start from the record again, which is why every edit has to be in it already.
  return (
    <Form controller={props.form}>
      <StepHeading
        lines={[
          "Step 1/3",
          "Lets start with your company information",
          "Please fill the details below and choose the logo",
        ]}
      />
      {landscape ? (
        <div style={{ display: "flex", gap: 32, alignItems: "flex-start" }}>
          {fields}
          <ImageWizard logo={w.restaurantLogo} onSaved={onLogo} />
        </div>
      ) : (
        <Stack gap="md">
          <ImageWizardPortrait logo={w.restaurantLogo} onSaved={onLogo} />
          {fields}
        </Stack>
      )}
    </Form>
  );
}

/** The owner's user name and pass code. */
export function OwnerStep(props: StepProps) {
  const { bloc } = props;
  const w = wizardOf(bloc);
  return (
    <Form controller={props.form}>
      <StepHeading lines={["Step 2/3", "Your user profile", "Please enter your username and password"]} />
      <Stack gap="sm" w={props.fieldWidth}>
        <WizardTextField
          label="User Name"
          testId="wizard-user-name"
          initial={w.ownerName}
          onChange={(v) => {
            w.ownerName = v;
          }}
          checkError={() => bloc.userNameError}
        />
        <WizardTextField
          label="Pass Code"
          testId="wizard-pass-code"
          type="password"
          inputMode="numeric"
          initial={w.ownerPassword}
          onChange={(v) => {
            // Stored just as the field reports it. The numeric input mode is only a keyboard hint
            // to the browser and does not keep letters out.
            w.ownerPassword = v;
          }}
          checkError={() => bloc.passwordError}
        />
      </Stack>
    </Form>
  );
}

/** The currency symbol and the decimals, with what went wrong when the database could not be made. */
export function CurrencyStep(props: StepProps) {
  const { bloc } = props;
  const t = useLocalizations();
  const w = wizardOf(bloc);
  // Subscribed, unlike the record, so a failure that arrives while this step is on screen redraws
  // it.
  const failure = useProperty(bloc.creationError);
  let alert: ReactNode = null;
  // The failure's own text is shown as it comes; only the title and the closing sentence are
  // translated. A null or empty failure leaves the alert out.
  if (failure) {
    alert = (
      <Alert
        color="red"
        title={t.translate("The database could not be created")}
        data-testid="wizard-failure"
      >
        <Text size="sm">{failure}</Text>
        <Text size="sm">{t.translate("Nothing was kept; you can start again.")}</Text>
      </Alert>
    );
  }
  return (
    <Form controller={props.form}>
      <StepHeading lines={["Step 3/3", "Currency", "Please enter the currency and choose decimal point"]} />
      <Stack gap="sm" w={props.fieldWidth}>
        <WizardTextField
          label="Currency"
          testId="wizard-currency"
          initial={w.currencySymbol}
          onChange={(v) => {
            w.currencySymbol = v;
          }}
          checkError={() => bloc.currencyError}
        />
        <DecimalsField
          initial={w.decimalPlaces}
          onChange={(d) => {
            w.decimalPlaces = d;
          }}
        />
        {alert}
      </Stack>
    </Form>
  );
}
