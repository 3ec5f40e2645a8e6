/*
 * Edits the dine-in, delivery, take-away and car services in one form and saves them together. The
 * controller's state holds the four service objects, and the panels change them in place:
 * drop-downs and check boxes at once, text fields when the form is saved. Price labels and
 * surcharges for the drop-downs come from the same controller. Save validates, copies the text
 * fields into the services and then sends them as one event; while that is being stored, a waiting
 * view replaces the form.
 */
import { ScrollArea, Stack, TextInput } from "@mantine/core";
import { type ReactNode, useRef, useState } from "react";
import { useBloc, useProperty } from "../../../../binding/blocProvider";
import { OwnedBlocProvider } from "../../../../binding/owned_bloc_provider";
import { useLocalizations } from "../../../../binding/use_localizations";
import {
  DELIVERY_CHARGE_NOT_A_NUMBER,
  readDeliveryCharge,
  SaveServices,
  ServiceFormBloc,
  ServicesIsLoaded,
  ServicesIsSaving,
  ServicesNotLoaded,
  ServicesSaved,
  ServicesSaveFailed,
} from "../../../../blocs/back_office/settings/service_form_page/service_form_bloc";
import { amountBoxText } from "../../../../models/number";
import type { Service } from "../../../../models/service";
import { CheckBox } from "../../../../widgets/form/check_box";
import { Form, FormController, useFormField } from "../../../../widgets/form/form";
import { isLandscape, useWindowSize } from "../../../../widgets/orientation";
import { rem } from "../../../../widgets/text_size";
import {
  Banner,
  blurFields,
  Caption,
  DropDown,
  FormButton,
  FormText,
  NotReadable,
  SectionHeader,
  showFirstMessage,
  Waiting,
} from "../settings_parts";

/** The delivery charge field: a number, refused with a message otherwise. */
function ChargeField(props: { service: Service }) {
  const t = useLocalizations();
  // The field works on text, so a half-typed number can stay in the box; it becomes a number again
  // only on save.
  const field = useFormField<string>(amountBoxText(props.service.deliveryCharge), {
    // Null is the reader's sign for text that is not a number. Comparing with null lets a charge
    // of 0 pass.
    validator: (v) => (readDeliveryCharge(v) === null ? DELIVERY_CHARGE_NOT_A_NUMBER : null),
    onSaved: (v) => {
      const charge = readDeliveryCharge(v);
      // Text the validator accepts gives a number here, as both use the same reader. The check
      // also satisfies the type and keeps null off the record.
      if (charge !== null) props.service.deliveryCharge = charge;
    },
  });
  return (
    <div>
      <Caption>{t.translate("Delivery Charge")}</Caption>
      <TextInput
        size="lg"
        inputMode="decimal"
        aria-label={t.translate("Delivery Charge")}
        value={field.value}
        onChange={(e) => field.setValue(e.currentTarget.value)}
        error={field.error ? t.translateOrKey(field.error) : undefined}
        data-testid="service-delivery-charge"
      />
    </div>
  );
}

/**
 * `minWidth: 0` lets the panel become narrower than its content, so a long value does not widen
 * its grid column.
 */
function Panel(props: { title: string; children: ReactNode; testId: string }) {
  const t = useLocalizations();
  return (
    <Stack gap={10} data-testid={props.testId} style={{ flex: 1, minWidth: 0 }}>
      <SectionHeader title={t.translate(props.title)} />
      {props.children}
    </Stack>
  );
}

function ServicePanel(props: {
  title: string;
  service: Service;
  /**
   * Placed between the alias and the drop-downs; delivery uses it for its charge.
   */
  extra?: ReactNode;
  /**
   * Placed below the drop-downs; dine-in uses it for its check boxes.
   */
  options?: ReactNode;
  testId: string;
}) {
  const bloc = useBloc(ServiceFormBloc);
  const t = useLocalizations();
  // Before the lists arrive, the drop-downs have no choices while the other fields already work.
  const labels = useProperty(bloc.priceLabels) ?? [];
  const surcharges = useProperty(bloc.surcharges) ?? [];
  // The service object is changed in place, so a counter is raised to make React draw the new
  // choice.
  const [, redraw] = useState(0);
  const { service } = props;
  return (
    <Panel title={props.title} testId={props.testId}>
      <FormText
        caption="Alias"
        initial={service.alternative ?? ""}
        onSaved={(v) => {
          // A service without an alias is shown with empty text, and an untouched empty box is
          // saved as "" rather than null.
          service.alternative = v;
        }}
        testId={`${props.testId}-alias`}
      />
      {props.extra}
      <div>
        <Caption>{t.translate("Apply this price")}</Caption>
        <DropDown
          label="Apply this price"
          hint="Select Price"
          // "None" carries no id: a service without a price label shows the hint.
          value={service.price_id}
          choices={labels.map((l) => ({
            value: l.id,
            label: l.id === null ? t.translateOrKey("None") : (l.name ?? ""),
          }))}
          onChange={(id) => {
            // Choosing "None" stores null here, whereas "None" in the surcharge list below is the
            // entry with id 0.
            service.price_id = id;
            redraw((n) => n + 1);
          }}
          testId={`${props.testId}-price`}
        />
      </div>
      <div>
        <Caption>{t.translate("Charge")}</Caption>
        <DropDown
          label="Charge"
          hint="Select Surcharge"
          value={service.surcharge_id}
          choices={surcharges.map((s) => ({
            value: s.id as number | null,
            label: s.id === 0 ? t.translateOrKey("None") : s.name,
          }))}
          onChange={(id) => {
            // "None" stores 0, a value the list contains, so it can be displayed as the selected
            // entry instead of the hint.
            service.surcharge_id = id;
            redraw((n) => n + 1);
          }}
          testId={`${props.testId}-surcharge`}
        />
      </div>
      {props.options}
    </Panel>
  );
}

function DineInOptions(props: { service: Service }) {
  const t = useLocalizations();
  // Local to this component, so a tap redraws these check boxes and not the whole panel.
  const [, redraw] = useState(0);
  const s = props.service;
  // The key type admits just the flags used here, so a mistyped property name fails to compile.
  const row = (
    caption: string,
    key: "showTableSelection" | "allowOneTicketPerTable" | "showCustomerCount",
  ) => (
    <div key={key} style={{ minHeight: 60, display: "flex", alignItems: "center" }}>
      <CheckBox
        title={t.translate(caption)}
        label={<strong style={{ fontSize: rem(19) }}>{t.translate(caption)}</strong>}
        iconSize={40}
        value={s[key]}
        onTap={() => {
          // Written to the service at once and not through the form, so a failed validation does
          // not take it back.
          s[key] = !s[key];
          redraw((n) => n + 1);
        }}
      />
    </div>
  );
  return (
    <div>
      {row("Show Table Selection", "showTableSelection")}
      {row("Allow Only One Ticket Per Table", "allowOneTicketPerTable")}
      {row("Show Guest Number Dialog", "showCustomerCount")}
    </div>
  );
}

function ServicesPage() {
  const bloc = useBloc(ServiceFormBloc);
  const t = useLocalizations();
  const landscape = isLandscape(useWindowSize());
  const state = useProperty(bloc.loadState);
  // Kept in the page rather than in the form, so the same controller is still there after the
  // waiting view has replaced the form during a save.
  const form = useRef(new FormController()).current;
  // Counts the saves sent and goes to the saved banner as `run`, so a second save (2) differs from
  // the first (1) even though the text is the same.
  const [saves, setSaves] = useState(0);

  if (state instanceof ServicesNotLoaded) return <NotReadable />;
  // Showing the waiting view unmounts the fields. They are built again from the service objects
  // afterwards, so text that had not been copied there would be lost.
  if (state instanceof ServicesIsSaving) return <Waiting saving />;
  // The saved and failed states get their banners below only because they also pass this test as
  // loaded states.
  if (!(state instanceof ServicesIsLoaded)) return <Waiting />;
  const { dineIn, delivery, takeAway, carHop } = state.services;

  const save = () => {
    // Runs before validation so that a field which still has the focus can finish its work first.
    blurFields();
    if (!form.validate()) {
      showFirstMessage("services-form");
      // No event is sent, and the alias and delivery charge on the services keep their former
      // values.
      return;
    }
    // Has to come before the event: it writes the text fields into the objects inside
    // `state.services`, which the event then carries.
    form.save();
    setSaves((n) => n + 1);
    bloc.eventSink.add(new SaveServices(state.services));
  };

  // Only dine-in gets options and only delivery gets an extra field; the other two use the plain
  // panel. The test ids of the alias and drop-downs are built from each panel's own id, so that id
  // must be unique.
  const panels = {
    dineIn: (
      <ServicePanel
        title="Dine In"
        service={dineIn}
        options={<DineInOptions service={dineIn} />}
        testId="service-dine-in"
      />
    ),
    delivery: (
      <ServicePanel
        title="Delivery"
        service={delivery}
        extra={<ChargeField service={delivery} />}
        testId="service-delivery"
      />
    ),
    takeAway: <ServicePanel title="Take Away" service={takeAway} testId="service-take-away" />,
    carHop: <ServicePanel title="Car Service" service={carHop} testId="service-car-service" />,
  };

  // The form sits at the same place in the tree with or without a banner, since an absent banner
  // still takes its slot as null. A banner that comes or goes therefore does not remount the
  // fields.
  return (
    <div data-testid="services-form" style={{ height: "100%", display: "flex", flexDirection: "column" }}>
      {state instanceof ServicesSaved ? (
        <Banner kind="saved" text={t.translate("Save Successfully")} fade run={saves} />
      ) : null}
      {state instanceof ServicesSaveFailed ? (
        <Banner kind="error" text={t.translate("Failed To Save")} />
      ) : null}
      <ScrollArea style={{ flex: 1 }} type="auto">
        <Form controller={form}>
          {/* One grid in both forms, so that turning the device keeps what was typed. */}
          <div
            style={{
              display: "grid",
              gridTemplateColumns: landscape ? "repeat(2, minmax(0, 1fr))" : "minmax(0, 1fr)",
              columnGap: 30,
              rowGap: landscape ? 50 : 20,
              alignItems: "start",
              padding: 20,
            }}
          >
            {panels.dineIn}
            {panels.delivery}
            {panels.takeAway}
            {panels.carHop}
          </div>
        </Form>
        <div style={{ display: "flex", gap: 16, padding: "0 20px 20px" }}>
          <FormButton label="Cancel" onClick={() => void bloc.loadServices()} testId="services-cancel" />
          <FormButton label="Save" onClick={save} testId="services-save" />
        </div>
      </ScrollArea>
    </div>
  );
}

/** The "Services" tab: the four services edited together. "Cancel" drops the edits and reads them again. */
export function ServicesForm() {
  // The provider creates the controller and shows the waiting view until it can supply it; the
  // page and its panels then find it through `useBloc`.
  return (
    <OwnedBlocProvider type={ServiceFormBloc} create={() => new ServiceFormBloc()} waiting={<Waiting />}>
      <ServicesPage />
    </OwnedBlocProvider>
  );
}
