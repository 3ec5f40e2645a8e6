/*
 * Checks the form widgets by drawing them in a simulated browser page, acting on them as a user
 * would, and comparing what is shown with what their callbacks received. Callbacks push into local
 * counters and arrays, so an assertion can tell a missing report from a repeated one. The switch
 * is driven through a real form controller, whose save and validate are called from outside the
 * tree. The last group replaces the page's layout measurements with computed ones for the length
 * of a test and must put them back afterwards.
 */
import { MantineProvider } from "@mantine/core";
import { act, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { CheckBox } from "./check_box";
import { DatePicker, fromInputValue, toInputValue } from "./date_picker";
import { Form, FormController } from "./form";
import { PrimaryButton } from "./primary_button";
import { SecondaryButton } from "./secondary_button";
import { SwitchFormField } from "./switch_form_field";

/**
 * Mantine components throw when no provider stands above them, so rerenders go through this
 * wrapper too; the same tree shape also lets a rerender update the mounted widget instead of
 * replacing it.
 */
const wrap = (node: ReactNode) => <MantineProvider>{node}</MantineProvider>;

describe("buttons", () => {
  it("cut a primary button's title to 20 characters and ignore taps while disabled", () => {
    let taps = 0;
    const view = render(
      wrap(<PrimaryButton title="Accept And Print Ticket X" enabled={false} onTap={() => taps++} />),
    );
    const button = screen.getByRole("button");
    // The title has 25 characters, and the cut at 20 falls inside the word Ticket.
    expect(button.textContent).toBe("Accept And Print Tic");
    // The button is marked with aria-disabled rather than disabled, so this click does reach its
    // handler, and the check of `enabled` there is what keeps the count at 0.
    fireEvent.click(button);
    expect(taps).toBe(0);
    view.rerender(wrap(<PrimaryButton title="Accept" enabled onTap={() => taps++} />));
    fireEvent.click(screen.getByRole("button"));
    expect(taps).toBe(1);
  });

  it("let a secondary button without an action be tapped safely", () => {
    render(wrap(<SecondaryButton title="Show Map" rounded />));
    expect(() => fireEvent.click(screen.getByRole("button", { name: "Show Map" }))).not.toThrow();
  });
});

describe("CheckBox", () => {
  it("reports the tap but shows the value its owner gives", () => {
    let taps = 0;
    const view = render(wrap(<CheckBox title="Print Ticket" value={false} onTap={() => taps++} />));
    fireEvent.click(screen.getByRole("button", { name: "Print Ticket" }));
    expect(taps).toBe(1);
    // The tap was reported, yet the icon stays unchecked until the owner passes a new `value`.
    expect(document.querySelector("[data-icon]")?.getAttribute("data-icon")).toBe("unchecked");
    view.rerender(wrap(<CheckBox title="Print Ticket" value onTap={() => taps++} />));
    expect(document.querySelector("[data-icon]")?.getAttribute("data-icon")).toBe("checked");
  });
});

describe("DatePicker", () => {
  const input = () => screen.getByLabelText("date") as HTMLInputElement;

  it("calls onChanged only for another day, keeps its own shown date, and offers 1970-08-01..2101-01-01", () => {
    const picked: Date[] = [];
    // The time of 13:30 matters: the picker must compare days, not instants.
    const start = new Date(2024, 0, 5, 13, 30);
    const view = render(wrap(<DatePicker selectedDate={start} onChanged={(d) => picked.push(d)} />));
    expect([input().min, input().max]).toEqual(["1970-08-01", "2101-01-01"]);
    expect(screen.getByTestId("date-picker-field").textContent).toContain("Jan 5, 2024");

    // Neither the day already selected nor an emptied box may reach the owner.
    fireEvent.change(input(), { target: { value: "2024-01-05" } });
    fireEvent.change(input(), { target: { value: "" } });
    expect(picked).toEqual([]);

    fireEvent.change(input(), { target: { value: "2024-02-29" } });
    // A picked day arrives as local midnight, without the start's time of day.
    expect(picked).toEqual([new Date(2024, 1, 29)]);
    expect(screen.getByTestId("date-picker-field").textContent).toContain("Feb 29, 2024");

    // A new `selectedDate` after mounting does not replace the day the picker already shows.
    view.rerender(wrap(<DatePicker selectedDate={new Date(2030, 5, 1)} onChanged={(d) => picked.push(d)} />));
    expect(screen.getByTestId("date-picker-field").textContent).toContain("Feb 29, 2024");
  });

  // Refused are a day that 2023 lacks, a thirteenth month and a two-digit year; a valid text must
  // survive the round trip unchanged.
  it.each([
    ["2023-02-29", null],
    ["2024-13-01", null],
    ["24-01-01", null],
    ["2024-12-31", "2024-12-31"],
  ])("reads the input text %s", (text, back) => {
    const d = fromInputValue(text);
    expect(d ? toInputValue(d) : null).toBe(back);
  });
});

describe("SwitchFormField", () => {
  it("hands its value over only when the form is saved", () => {
    const form = new FormController();
    const saved: boolean[] = [];
    render(
      wrap(
        <Form controller={form}>
          <SwitchFormField title="Stay at order screen" initialValue={false} onSaved={(v) => saved.push(v)} />
        </Form>,
      ),
    );
    fireEvent.click(screen.getByRole("switch"));
    expect(saved).toEqual([]);
    // Only now does the registered field hand over its latest value, so the array goes from empty
    // to a single true.
    act(() => form.save());
    expect(saved).toEqual([true]);
    let valid = false;
    // Validation sets the field's error state from outside a React event, hence `act`. The switch
    // has no validator, so its message is null and it passes.
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
  });
});

describe("a fill key's title", () => {
  /**
   * A layout as the browser would make it, for the fit to measure: a word is 0.6 of the font size wide per
   * character, lines are 1.2 of it high, the key's label is 60 px wide, and the key 70 px high inside its padding.
   */
  function fakeLayout(): () => void {
    // A label without an inline size counts as 16 px, the size the test's wrapper sets.
    const size = (el: HTMLElement) => Number.parseFloat(el.style.fontSize || "16");
    // Lines may break at a space or after a slash, and the slash stays with the word before it:
    // "Add/Change Customer" gives "Add/", "Change" and "Customer".
    const words = (el: HTMLElement) => (el.textContent ?? "").split(/ |(?<=\/)/);
    const props = {
      scrollWidth(this: HTMLElement) {
        if (!this.hasAttribute("data-fit-label")) return 0;
        const widest = Math.max(...words(this).map((w) => w.length * 0.6 * size(this)));
        // Once breaking anywhere is allowed, a long word no longer overflows, so the width is
        // capped at the label's 60 px.
        return this.style.overflowWrap === "anywhere" ? Math.min(widest, 60) : widest;
      },
      clientWidth(this: HTMLElement) {
        return this.hasAttribute("data-fit-label") ? 60 : 72;
      },
      clientHeight(this: HTMLElement) {
        // The key's 82 px are the 70 px of room plus 6 px of padding above and below; its width of
        // 72 is 60 plus the same padding.
        return this.hasAttribute("data-fit-label") ? 0 : 82;
      },
      offsetHeight(this: HTMLElement) {
        return this.hasAttribute("data-fit-label") ? words(this).length * 1.2 * size(this) : 82;
      },
    };
    const saved = Object.entries(props).map(([name, get]) => {
      // The descriptor may be undefined, when the property is inherited rather than the
      // prototype's own; restoring then means deleting the override so that the inherited one
      // shows again.
      const before = Object.getOwnPropertyDescriptor(HTMLElement.prototype, name);
      Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get });
      return [name, before] as const;
    });
    return () => {
      for (const [name, before] of saved) {
        if (before) Object.defineProperty(HTMLElement.prototype, name, before);
        else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name];
      }
    };
  }

  // An empty size means the label keeps its inherited 16 px. "Customer" needs 8 × 0.6 × 12 = 57.6
  // px, but 62.4 at 13 px. "Hold Until Fire Now" is limited by height: four lines take 67.2 px at
  // 14 px, but 72 at 15 px. The 20-letter word is still 144 px wide at 12 px, so it has to break.
  it.each([
    { title: "Pay", size: "", broken: "normal" },
    { title: "Add/Change Customer", size: "12px", broken: "normal" },
    { title: "إضافة/تغيير العميل", size: "", broken: "normal" },
    { title: "Hold Until Fire Now", size: "14px", broken: "normal" },
    { title: "Supercalifragilistic", size: "12px", broken: "anywhere" },
  ])("shows $title whole, named by it (size $size, breaks $broken)", ({ title, size, broken }) => {
    // Installed before rendering so that the first measurement already sees it, and removed in
    // `finally` so that a failed assertion cannot leave it on the shared prototype.
    const restore = fakeLayout();
    try {
      render(
        wrap(
          <div style={{ fontSize: 16 }}>
            <SecondaryButton title={title} fill />
          </div>,
        ),
      );
      const key = screen.getByRole("button", { name: title });
      const label = key.querySelector<HTMLElement>("[data-fit-label]");
      expect(label?.textContent).toBe(title);
      expect([label?.style.fontSize, label?.style.overflowWrap]).toEqual([size, broken]);
    } finally {
      restore();
    }
  });
});
