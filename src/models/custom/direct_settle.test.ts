/*
 * Shows that the body reflects the order's payment list as it stands when toMap is called, not
 * when the body was made.
 */
import { describe, expect, it } from "vitest";
import { OrderPayment } from "../order/order_payment";
import { PaymentMethod } from "../payment_method";
import { DirectSettle } from "./direct_settle";

describe("the direct-settle body", () => {
  it("writes the order's own payments in their POS-server JSON, in order, and the flag", () => {
    const payments: OrderPayment[] = [];
    const body = new DirectSettle(payments);
    expect(body.toMap()).toEqual({ payments: [], Is_Completed: false });
    const method = new PaymentMethod({ id: 1, name: "Cash", rate: 1 });
    // These go into the array after the body was built; they appear in the second map because the
    // body shares that array. Copying it in the constructor would break this.
    payments.push(new OrderPayment({ id: 1, amount_paid: 5, date_time: null, payment_method: method }));
    payments.push(new OrderPayment({ id: 2, amount_paid: 3, date_time: null }));
    body.Is_Completed = true;
    const map = body.toMap();
    expect(Object.keys(map)).toEqual(["payments", "Is_Completed"]);
    expect(map.payments).toEqual(payments.map((p) => p.toJson()));
    expect(map.Is_Completed).toBe(true);
  });
});
