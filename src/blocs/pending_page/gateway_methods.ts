/** A local payment method that an online payment's gateway name stands for. */
export interface GatewayMethod {
  readonly id: number;
  readonly name: string;
}

/** Every name the table does not know is booked under this one, as the cloud's peers expect. */
export const FALLBACK_GATEWAY: GatewayMethod = Object.freeze({ id: 1100, name: "Online Benefit Pay" });

/** The gateway names, compared exactly (letter case and spaces count). */
const GATEWAYS: ReadonlyMap<string, GatewayMethod> = new Map([
  ["Benefit Pay", FALLBACK_GATEWAY],
  ["BenefitPay", FALLBACK_GATEWAY],
  ["MaxWallet", { id: 1101, name: "Online MaxWallet" }],
  ["KNET", { id: 1102, name: "KNET" }],
  ["MPGS", { id: 1103, name: "MPGS" }],
  ["Gatee", { id: 1104, name: "Gatee" }],
  ["Thawani", { id: 1105, name: "Thawani" }],
  ["Benefit", { id: 1106, name: "Online Benefit" }],
  // An id of its own: the store keys the methods by id.
  ["MyFatoorah", { id: 1107, name: "MyFatoorah" }],
]);

/** The method of a gateway name, and whether the name was one the table knows. */
export function gatewayMethod(gateway: string): { method: GatewayMethod; known: boolean } {
  const method = GATEWAYS.get(gateway);
  return method ? { method, known: true } : { method: FALLBACK_GATEWAY, known: false };
}
