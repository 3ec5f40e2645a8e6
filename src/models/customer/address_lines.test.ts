/*
 * Checks that a stored address text is split into lines and worded for display. The cases run
 * through `texts`, which chains `addressLines` and `addressLineText`, so a failure can come from
 * either. The last test starts from a real `CustomerAddress`, which ties the reader to the text
 * that class writes.
 */
import { describe, expect, it } from "vitest";
import { addressLines, addressLineText } from "./address_lines";
import { CustomerAddress } from "./customer_address";

const texts = (text: string | null) =>
  addressLines(text).map((l) => addressLineText(l, "Additional Information"));

describe("addressLines", () => {
  // The information ends at the last double blank, provided ":" or ";" follows it: "green  door
  // Road:45" splits into "green  door" and "Road:45".
  it.each<[string, string | null, string[]]>([
    [
      "the structured first line, one part a line",
      "  Building:1234;Road:45;Block:305;City:Manama",
      ["Building: 1234", "Road: 45", "Block: 305", "City: Manama"],
    ],
    ["parts without a value left out", "Flat:;Road:45;City:", ["Road: 45"]],
    ["a free text as it stands", "  12 Main Street, Manama", ["12 Main Street, Manama"]],
    ["a value keeps what follows its first colon", "Note:gate 2: rear", ["Note: gate 2: rear"]],
    [
      "the additional information last",
      "  additional information: green door, ring twice  Road:45;Block:305",
      ["Road: 45", "Block: 305", "Additional Information: green door, ring twice"],
    ],
    [
      "information with a double blank of its own",
      "  additional information: green  door  Road:45",
      ["Road: 45", "Additional Information: green  door"],
    ],
    [
      "information alone",
      "  additional information: at the mosque",
      ["Additional Information: at the mosque"],
    ],
    ["nothing", "", []],
    ["no address", null, []],
  ])("%s", (_name, text, wanted) => {
    expect(texts(text)).toEqual(wanted);
  });

  it("reads back what an address of the form gives the order", () => {
    const address = new CustomerAddress({ building: "1234", road: "45", block: "305", city: "Manama" });
    address.additional_information = "Ring twice";
    // `save` has to come before `fullAddress` is read, because it joins the parts into the first
    // line that the full text ends with.
    address.save();
    expect(texts(address.fullAddress)).toEqual([
      "Building: 1234",
      "Road: 45",
      "Block: 305",
      "City: Manama",
      "Additional Information: Ring twice",
    ]);
  });
});
