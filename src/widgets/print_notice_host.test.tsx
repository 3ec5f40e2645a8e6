import { MantineProvider } from "@mantine/core";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { PrintNotices } from "../models/print_notices";
import { PrintNoticeHost } from "./print_notice_host";

const sizes = { landscape: { width: 1280, height: 800 }, portrait: { width: 412, height: 915 } };
afterEach(() => Object.assign(window, { innerWidth: 1024, innerHeight: 768 }));

function host(notices: PrintNotices, form: keyof typeof sizes) {
  Object.assign(window, { innerWidth: sizes[form].width, innerHeight: sizes[form].height });
  return render(
    <MantineProvider>
      <PrintNoticeHost notices={notices} />
    </MantineProvider>,
  );
}

const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

describe("the print notices", () => {
  it("draws nothing while every printout printed", async () => {
    host(new PrintNotices(), "landscape");
    await settle();
    expect(screen.queryByTestId("print-notices")).toBeNull();
  });

  it.each<[keyof typeof sizes, Record<string, string>]>([
    ["landscape", { bottom: "100px" }],
    ["portrait", { top: "64px" }],
  ])(
    "in %s sits off the ticket's keys (and, in landscape, above the home page's bottom band)",
    async (form, place) => {
      const notices = new PrintNotices();
      notices.add("kitchen/a", "The kitchen ticket for order 3 was not printed", null);
      host(notices, form);
      await settle();
      const board = screen.getByTestId("print-notices");
      for (const [k, v] of Object.entries(place)) expect(board.style.getPropertyValue(k)).toBe(v);
    },
  );

  it("sends a notice's printout again and closes it once it printed; Close closes the other", async () => {
    const notices = new PrintNotices();
    let answer: string | null = "still not printed";
    notices.add("kitchen/a", "ticket not printed", async () => answer);
    notices.add("receipt/a", "receipt not printed", async () => null);
    host(notices, "landscape");
    await settle();
    expect(screen.getAllByTestId("print-notice").map((n) => n.textContent)).toEqual([
      "Not printedticket not printedCloseSend again",
      "Not printedreceipt not printedCloseSend again",
    ]);
    fireEvent.click(screen.getAllByRole("button", { name: "Send again" })[0]!);
    await settle();
    expect(screen.getAllByTestId("print-notice")[0]?.textContent).toContain("still not printed");
    answer = null;
    fireEvent.click(screen.getAllByRole("button", { name: "Send again" })[0]!);
    await settle();
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    await settle();
    expect(screen.queryByTestId("print-notices")).toBeNull();
  });
});
