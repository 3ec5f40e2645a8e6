import { Button, Group } from "@mantine/core";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { BlocProvider, useBloc } from "../../binding/blocProvider";
import { useLocalizations } from "../../binding/use_localizations";
import { WizardPageBloc, type WizardPageDeps } from "../../blocs/wizard/wizard_page_bloc";
import { WizardCreateDB } from "../../blocs/wizard/wizard_page_event";
import { AppLocalizations, textDirection } from "../../i18n/app_localizations";
import { FormController } from "../../widgets/form/form";
import { isLandscape, useWindowSize } from "../../widgets/orientation";
import { usePopGuard } from "../app_navigator/navigator_host";
import { registerPage } from "../app_navigator/page_registry";
import { BackArrow } from "../back_office/list_editor/back_arrow";
import { WizardLandscape } from "./landscape";
import { WizardPortrait } from "./portrait";
import { CompanyStep, CurrencyStep, OwnerStep } from "./wizard_steps";

/** Moves focus out of the fields, which closes the on-screen keyboard. */
function blurFields(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * Where the focus goes after Next, Back or Get Started: to the first field whose check failed (its message
 * is read out with it), or to the heading of the step now shown. `n` makes each request a new one.
 */
interface FocusRequest {
  what: "invalid" | "heading";
  n: number;
}

/**
 * The three steps side by side; only the buttons move between them, over 500 ms. The frame clips instead of
 * hiding its overflow: a hidden overflow still scrolls, and a field focused while its step slides in would
 * scroll the frame and leave the step cut off at one side.
 */
function StepPager(props: { step: number; focus: FocusRequest | null; children: ReactNode[] }) {
  const rtl = textDirection(AppLocalizations.languageCode || "en") === "rtl";
  const shift = (props.step * 100) / 3;
  const frame = useRef<HTMLDivElement>(null);
  const { focus, step } = props;
  useEffect(() => {
    if (!focus) return;
    const shown = frame.current?.querySelector("[data-testid=wizard-pager]")?.children[step];
    const target = shown?.querySelector<HTMLElement>(
      focus.what === "invalid" ? '[aria-invalid="true"]' : "h3",
    );
    if (!target) return;
    if (focus.what === "heading") target.tabIndex = -1;
    // Without a scroll: the frame clips, and a scroll while the step slides in would leave it cut off.
    target.focus({ preventScroll: true });
  }, [focus, step]);
  return (
    <div ref={frame} style={{ overflow: "clip", height: "100%" }}>
      <div
        data-testid="wizard-pager"
        data-step={props.step + 1}
        style={{
          display: "flex",
          width: "300%",
          height: "100%",
          transform: `translateX(${rtl ? shift : -shift}%)`,
          transition: "transform 500ms ease",
        }}
      >
        {props.children.map((child, i) => (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the three steps never move
            key={i}
            inert={i !== props.step}
            aria-hidden={i !== props.step}
            style={{ width: `${100 / 3}%`, height: "100%", overflowY: "auto", padding: "4px 16px 16px" }}
          >
            {child}
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * The first-run wizard: company information with the logo, the owner's user profile, then the currency.
 * Each "Next" runs its step's check first; "Get Started" runs the final check and asks the controller to
 * create the database.
 */
export function WizardScreen() {
  const bloc = useBloc(WizardPageBloc);
  const t = useLocalizations();
  const size = useWindowSize();
  const landscape = isLandscape(size);
  const [step, setStep] = useState(0);
  const [focus, setFocus] = useState<FocusRequest | null>(null);
  const focusOn = (what: FocusRequest["what"]) => setFocus((f) => ({ what, n: (f?.n ?? 0) + 1 }));
  const forms = useRef([new FormController(), new FormController(), new FormController()]).current;
  const wizard = () => {
    const w = bloc.wizard.value;
    if (!w) throw new Error("WizardScreen: the controller holds no Wizard record");
    return w;
  };

  const next = async () => {
    blurFields();
    const checks = [bloc.asyncValidateFirstForm, bloc.asyncValidateSecondForm] as const;
    const current = step;
    const check = checks[current];
    const form = forms[current];
    if (!check || !form) return;
    const ok = await check.call(bloc, wizard());
    form.validate();
    if (!ok) {
      focusOn("invalid");
      return;
    }
    form.save();
    setStep(current + 1);
    focusOn("heading");
  };
  const back = () => {
    setStep((s) => Math.max(0, s - 1));
    focusOn("heading");
  };
  const start = async () => {
    blurFields();
    const form = forms[2];
    if (!form) return;
    const ok = await bloc.asyncValidateFinalForm(wizard());
    form.validate();
    if (!ok) {
      focusOn("invalid");
      return;
    }
    form.save();
    bloc.eventSink.add(new WizardCreateDB(wizard()));
  };

  const fieldWidth = landscape ? Math.round(size.width / 1.8) : "100%";
  const steps = [
    <CompanyStep key="1" bloc={bloc} form={forms[0]!} landscape={landscape} fieldWidth={fieldWidth} />,
    <OwnerStep key="2" bloc={bloc} form={forms[1]!} landscape={landscape} fieldWidth={fieldWidth} />,
    <CurrencyStep key="3" bloc={bloc} form={forms[2]!} landscape={landscape} fieldWidth={fieldWidth} />,
  ];
  const backButton = (
    <Button
      size="lg"
      variant="default"
      onClick={back}
      leftSection={<BackArrow size={20} />}
      data-testid="wizard-back"
    >
      {t.translate("Back")}
    </Button>
  );
  const buttons =
    step === 0 ? (
      <Group justify={landscape ? "flex-end" : "center"}>
        <Button size="lg" miw={160} onClick={() => void next()} data-testid="wizard-next">
          {t.translate("Next")}
        </Button>
      </Group>
    ) : (
      <Group justify="flex-end">
        {backButton}
        {step === 1 ? (
          <Button size="lg" miw={160} onClick={() => void next()} data-testid="wizard-next">
            {t.translate("Next")}
          </Button>
        ) : (
          <Button size="lg" miw={160} color="green" onClick={() => void start()} data-testid="wizard-start">
            {t.translate("Get Started")}
          </Button>
        )}
      </Group>
    );
  const pager = (
    <StepPager step={step} focus={focus}>
      {steps}
    </StepPager>
  );
  return landscape ? (
    <WizardLandscape step={step} pager={pager} buttons={buttons} />
  ) : (
    <WizardPortrait pager={pager} buttons={buttons} />
  );
}

/** The browser's back (a phone's back gesture) from any step of the wizard leads to the chooser. */
function LeaveToChooser(props: { bloc: WizardPageBloc }) {
  usePopGuard(() => props.bloc.leave());
  return null;
}

/** Adds the wizard to the navigator's pages; each opening makes a new controller with a new record. */
export function registerWizardPage(deps: WizardPageDeps): void {
  registerPage("WizardScreen", (_args, ctx) => {
    const bloc = new WizardPageBloc(ctx.navigator, deps);
    ctx.onDispose(() => bloc.dispose());
    return (
      <BlocProvider type={WizardPageBloc} bloc={bloc} disposeOnUnmount={false}>
        <LeaveToChooser bloc={bloc} />
        <WizardScreen />
      </BlocProvider>
    );
  });
}
