/*
 * Covers the envelope both ways: reading it with defaults, writing it, and turning it round into
 * an answer.
 */
import { describe, expect, it } from "vitest";
import { CloudRequest } from "./cloud_request";

describe("the cloud request envelope", () => {
  // Here "request" is null and "data" is absent; both read as "". The parameter may be of any
  // kind, and an undefined one is written as null so that its key stays in the map.
  it("reads null texts as '', passes the parameter on, and writes 5 keys as toMap and toJson alike", () => {
    const r = CloudRequest.fromJson({ from: "A", to: "B", request: null, param: { day: 3 } });
    expect([r.from, r.to, r.request, r.data]).toEqual(["A", "B", "", ""]);
    expect(r.toMap()).toEqual({ from: "A", to: "B", request: "", data: "", param: { day: 3 } });
    expect(r.toJson()).toEqual(r.toMap());
    expect(Object.keys(new CloudRequest().toMap())).toEqual(["from", "to", "request", "data", "param"]);
    expect(new CloudRequest().toMap().param).toBeNull();
  });

  it("an answer goes back from B to A with its data and the same request", () => {
    const answer = CloudRequest.fromJson({ from: "A", to: "B", request: "menuItems" }).answer("[1]");
    expect(answer.toMap()).toEqual({ from: "B", to: "A", request: "menuItems", data: "[1]", param: null });
  });

  // The other keys are absent and fall back to "", so the number 1 is the sole cause of the
  // failure, and the message must name its key.
  it.each([["from"], ["to"], ["request"], ["data"]])("fails when %s is no text", (key) => {
    expect(() => CloudRequest.fromJson({ [key]: 1 })).toThrow(`CloudRequest.${key}`);
  });
});
