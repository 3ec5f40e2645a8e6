/*
 * Runs `gatewayMethod` over a list of names, nine that the table knows and three that fall back,
 * and checks the id, the method name and the known flag.
 */
import { describe, expect, it } from "vitest";
import { gatewayMethod } from "./gateway_methods";

describe("the payment method of a gateway name", () => {
  it.each([
    ["Benefit Pay", 1100, "Online Benefit Pay", true],
    ["BenefitPay", 1100, "Online Benefit Pay", true],
    ["MaxWallet", 1101, "Online MaxWallet", true],
    ["KNET", 1102, "KNET", true],
    ["MPGS", 1103, "MPGS", true],
    ["Gatee", 1104, "Gatee", true],
    ["Thawani", 1105, "Thawani", true],
    ["Benefit", 1106, "Online Benefit", true],
    ["MyFatoorah", 1107, "MyFatoorah", true],
    // Compared exactly: another letter case or a space is another name, booked under the fallback.
    ["knet", 1100, "Online Benefit Pay", false],
    ["Benefit ", 1100, "Online Benefit Pay", false],
    ["", 1100, "Online Benefit Pay", false],
  ])("%j gives %i %s", (name, id, method, known) => {
    // The flag is what tells "Benefit Pay" from "knet": both give method 1100.
    expect(gatewayMethod(name)).toEqual({ method: { id, name: method }, known });
  });
});
