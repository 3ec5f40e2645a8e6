import { type ReactNode, useState } from "react";
import { Form, FormController, useFormField } from "../../../widgets/form/form";

/**
 * One tab's fields as a form of their own inside the editor's form: saved and checked with it, noting
 * whether its last check passed, so that a refused Save can bring forward the tab that holds the message.
 */
function TabForm(props: { index: number; failing: Set<number>; children: ReactNode }) {
  const [controller] = useState(() => new FormController());
  const { index, failing } = props;
  useFormField<null>(null, {
    onSaved: () => controller.save(),
    validator: () => {
      const ok = controller.validate();
      if (ok) failing.delete(index);
      else failing.add(index);
      return ok ? null : "invalid";
    },
  });
  return <Form controller={controller}>{props.children}</Form>;
}

/**
 * The pages of a tabbed editor. Every page stays mounted while another is shown, so what was typed on a
 * page is still there when it comes back, whichever way the tab was changed; each page is a form of its
 * own within the editor's (see `failing`).
 */
export function TabPanels(props: {
  tab: number;
  panels: ReactNode[];
  /** The indexes of the pages whose last check failed. */
  failing: Set<number>;
  testId: string;
}) {
  return (
    <>
      {props.panels.map((panel, index) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the pages are fixed
          key={index}
          role="tabpanel"
          data-testid={`${props.testId}-${index}`}
          style={{
            display: index === props.tab ? "block" : "none",
            flex: 1,
            minHeight: 0,
            overflowY: "auto",
            touchAction: "pan-y",
            padding: 12,
          }}
        >
          <TabForm index={index} failing={props.failing}>
            {panel}
          </TabForm>
        </div>
      ))}
    </>
  );
}
