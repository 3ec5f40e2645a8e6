/*
 * Checks when a modifier key is lit and which name it shows. The lit state has two sources: taps
 * change it at once, and a rebuild with changed parameters sets it again from the order line. The
 * tests therefore use `rerender` on one mounted key, because a fresh mount would start unlit.
 */
import { MantineProvider } from "@mantine/core";
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { MenuModifier } from "../../../models/menu_modifier";
import { OrderTransaction } from "../../../models/order/order_transaction";
import { TransactionModifier } from "../../../models/order/transaction_modifier";
import { ModifierButton } from "./modifier_button";

const lang = { terminalLanguage: "", secondaryCode: "ar" };
/**
 * Id 5 is what a line's `modifier_id` must equal for this key to count as held.
 */
const bacon = new MenuModifier({
  id: 5,
  name: "Bacon",
  display_name: "Crispy Bacon",
  secondary_display_name: "لحم",
});

function lineWith(...ids: number[]): OrderTransaction {
  return new OrderTransaction({ modifiers: ids.map((id) => new TransactionModifier({ modifier_id: id })) });
}

/**
 * `token` stands for a rebuild by the parent, and `taps` records each call of `onTap`.
 */
function key(token: unknown, line: OrderTransaction | null, taps: string[]) {
  return (
    <MantineProvider>
      <ModifierButton
        modifier={bacon}
        lang={lang}
        line={line}
        updateToken={token}
        onTap={() => taps.push("tap")}
      />
    </MantineProvider>
  );
}

/**
 * A data attribute reads back as text, hence the comparisons with "true" and "false".
 */
const lit = () => screen.getByTestId("modifier-button").dataset.lit;

describe("modifier key", () => {
  it("starts unlit even when its line holds the modifier; a tap lights it, a second only puts it out", () => {
    const taps: string[] = [];
    render(key(1, lineWith(5), taps));
    expect(lit()).toBe("false");
    fireEvent.click(screen.getByRole("button", { name: "Crispy Bacon" }));
    expect([lit(), taps]).toEqual(["true", ["tap"]]);
    fireEvent.click(screen.getByRole("button"));
    // Still one entry in `taps`: putting the key out does not report to the parent.
    expect([lit(), taps]).toEqual(["false", ["tap"]]);
  });

  it("rebuilt in place, is lit exactly when its line holds the modifier", () => {
    const taps: string[] = [];
    const view = render(key(1, lineWith(2), taps));
    fireEvent.click(screen.getByRole("button"));
    // The tap had lit the key, but the line holds only 2, so the rebuild puts it out.
    view.rerender(key(2, lineWith(2), taps));
    expect(lit()).toBe("false");
    view.rerender(key(3, lineWith(2, 5), taps));
    expect(lit()).toBe("true");
    // With no line there is nothing to hold the modifier, so the key goes out.
    view.rerender(key(4, null, taps));
    expect(lit()).toBe("false");
    // The same parameters again change nothing.
    fireEvent.click(screen.getByRole("button"));
    // Token 4 and the null line are unchanged, so the tap's light stays, even though `onTap` is a
    // new function on each render.
    view.rerender(key(4, null, taps));
    expect(lit()).toBe("true");
  });

  it("shows the secondary display name in the secondary language, unless it is empty", () => {
    const view = render(
      <MantineProvider>
        <ModifierButton
          modifier={bacon}
          lang={{ terminalLanguage: "ar", secondaryCode: "ar" }}
          onTap={() => {}}
        />
      </MantineProvider>,
    );
    expect(screen.getByRole("button").textContent).toBe("لحم");
    // No `display_name` is given either, so the text falls back to `name`.
    const plain = new MenuModifier({ id: 6, name: "Onion", secondary_display_name: "" });
    view.rerender(
      <MantineProvider>
        <ModifierButton
          modifier={plain}
          lang={{ terminalLanguage: "ar", secondaryCode: "ar" }}
          onTap={() => {}}
        />
      </MantineProvider>,
    );
    expect(screen.getByRole("button").textContent).toBe("Onion");
  });
});
