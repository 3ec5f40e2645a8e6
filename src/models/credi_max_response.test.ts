/*
 * Checks that a card answer is accepted only as an object of six texts, and that its stored
 * reference has a fixed key order and a masked card number.
 */
import { describe, expect, it } from "vitest";
import { CrediMaxResponse, maskPan } from "./credi_max_response";

/**
 * The keys are shuffled on purpose, so a reader that kept the incoming order would fail the first
 * test.
 */
const answer = {
  Approval: "778812",
  Pan: "4111111111111111",
  RespCode: "00",
  MessNo: "000042",
  RespMsg: "APPROVED",
  Amount: "10000",
};

describe("CrediMaxResponse", () => {
  it("keeps the six keys in the fixed order, whatever order the terminal sent", () => {
    const r = CrediMaxResponse.fromJson(answer);
    expect(Object.keys(r.toJson())).toEqual(["RespCode", "RespMsg", "Amount", "MessNo", "Pan", "Approval"]);
    expect(r.approved).toBe(true);
    expect(r.toReference()).toBe(
      '{"RespCode":"00","RespMsg":"APPROVED","Amount":"10000","MessNo":"000042","Pan":"************1111","Approval":"778812"}',
    );
  });

  // An undefined value stands for a missing key, since both fail the same text check.
  it.each<[string, unknown]>([
    ["a list", [answer]],
    ["null", null],
    ["a missing key", { ...answer, Approval: undefined }],
    ["a number for a text", { ...answer, Amount: 10000 }],
  ])("refuses %s", (_, json) => {
    expect(() => CrediMaxResponse.fromJson(json)).toThrow(/CrediMaxResponse/);
  });

  // Digits are counted from the right and other characters keep their place, so the dashes survive
  // and a text of four digits or fewer is unchanged.
  it.each([
    ["4111111111111111", "************1111"],
    ["4111-1111-1111-1234", "****-****-****-1234"],
    ["411111******1111", "************1111"],
    ["************1111", "************1111"],
    ["123", "123"],
    ["", ""],
  ])("masks the card number %s to its last four digits", (pan, want) => {
    expect(maskPan(pan)).toBe(want);
  });
});
