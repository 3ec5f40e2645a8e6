/*
 * Draws small parts of the screens in English or Arabic and checks that their words come from the
 * loaded language. Each row of the table gives a language, a part, whether its words are visible
 * text or an accessible name, and the words expected. The language is loaded first and the part
 * built afterwards, since the words are looked up as the part is built and drawn. The loaded words
 * are shared by the tests, so English is put back at the end.
 */
import { MantineProvider } from "@mantine/core";
import { act, cleanup, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { AppLocalizations } from "../i18n/app_localizations";
import { MenuItem } from "../models/menu_item";
import { OrderHeader } from "../models/order/order_header";
import { OrderTransaction } from "../models/order/order_transaction";
import { AddressText } from "../widgets/customer/address_text";
import { LinkDot } from "../widgets/layout/link_indicator";
import { OrderCart } from "../widgets/order_cart/order_cart";
import { Waiting } from "./back_office/settings/settings_parts";
import { pictureName } from "./back_office/settings/table_builder/table_form";

// Words these parts show, or give as a control's or a picture's name, in the screen's language; the
// English texts are the translation keys and stay as they were.

/** A cart of one line that is held and was marked prepared. */
function heldPreparedCart(): ReactNode {
  const item = new MenuItem({ id: 1, name: "Tea" });
  // The constructor takes the line's ordinary fields; the hold and prepared times are set on the
  // finished object, and the cart must show both signs for this one line.
  const line = Object.assign(new OrderTransaction({ menu_item: item, menu_item_id: 1, qty: 1, status: 1 }), {
    hold_time: 1_700_000_000_000,
    prepared_date: 1_700_000_000_000,
  });
  const order = new OrderHeader({ employee_id: 1, service_id: 2, transaction: [line], payments: [] });
  return <OrderCart order={order} />;
}

/** The words of the table now in force. */
const tr = (key: string) => new AppLocalizations().translateOrKey(key);

// Unmounting after each row keeps its words from being found by the next row's query.
afterEach(cleanup);
afterAll(async () => {
  await AppLocalizations.load("en");
});

describe("the words of the screens' small parts", () => {
  // Parts are given as functions, so pictureName(11, tr) is called after the row's language is in
  // force, not while the table is read.
  it.each<[string, string, () => ReactNode, "text" | "name", string[]]>([
    ["en", "a settings form while it saves", () => <Waiting saving />, "text", ["Saving..."]],
    ["ar", "a settings form while it saves", () => <Waiting saving />, "text", ["جارٍ الحفظ..."]],
    [
      "en",
      "the POS server's dot",
      () => <LinkDot up count={0} label="POS server" caption="0" />,
      "name",
      ["POS server: Connected. 0"],
    ],
    [
      "ar",
      "the POS server's dot",
      () => <LinkDot up count={0} label="POS server" caption="0" />,
      "name",
      ["خادم نقاط البيع: متصل. 0"],
    ],
    [
      "ar",
      "the cloud's dot",
      () => <LinkDot up={false} count={2} label="Cloud" caption="2" />,
      "name",
      ["السحابة: غير متصل. 2"],
    ],
    ["en", "a held, prepared cart line", heldPreparedCart, "name", ["held", "prepared"]],
    ["ar", "a held, prepared cart line", heldPreparedCart, "name", ["معلّق", "تم التحضير"]],
    ["en", "a delivery address", () => <AddressText text="Building:12;Road:45" />, "text", ["Road: 45"]],
    [
      "ar",
      "a delivery address",
      () => <AddressText text="Building:12;Road:45" />,
      "text",
      ["المبنى: 12", "الطريق: 45"],
    ],
    [
      "ar",
      "a table picture key",
      () => <p>{pictureName(11, tr)}</p>,
      "text",
      ["8 مقاعد، طاولة مستطيلة بمقاعد على الطرفين"],
    ],
    ["en", "a table picture key", () => <p>{pictureName(3, tr)}</p>, "text", ["2 seats, round table"]],
  ])("in %s, %s reads its words in that language", async (language, _what, part, kind, want) => {
    await act(async () => {
      await AppLocalizations.load(language);
    });
    render(<MantineProvider>{part()}</MantineProvider>);
    for (const words of want) {
      // Both lookups throw when nothing matches or when more than one element does. A string must
      // match an element's full text: "Building:12;Road:45" has to show "Road: 45" by itself, with
      // a space after the colon.
      expect(kind === "text" ? screen.getByText(words) : screen.getByLabelText(words)).toBeInTheDocument();
    }
  });
});
