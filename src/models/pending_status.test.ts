/*
 * Checks the rows that a queued status change and a settlement message are written to, and how a
 * queued change is read back. Both write id 0 or no id as null, and their key order is part of
 * what is pinned.
 */
import { describe, expect, it } from "vitest";
import { DepartureStatus } from "./departure_status";
import { EmployeeReference } from "./order/employee_reference";
import { PendingStatus } from "./pending_status";

describe("the status queue row", () => {
  it("a new change writes 'id' null, its flags as 1 or 0, in key order", () => {
    const map = new PendingStatus({ type: 5, status: "{}", server_sent: true }).toMap();
    expect(map).toEqual({ id: null, type: 5, is_sent: 0, status: "{}", server_sent: 1 });
    // `toEqual` ignores the order of an object's keys, so the order needs this comparison of
    // lists.
    expect(Object.keys(map)).toEqual(["id", "type", "is_sent", "status", "server_sent"]);
  });

  it("a stored row reads its id as text and its flags as true only for 1", () => {
    // `is_sent` is given as `true`, not 1, and so reads as false; the numeric id 7 becomes "7" and
    // stays text when written back.
    const s = PendingStatus.fromMap({ id: 7, type: 3, status: "{}", is_sent: true, server_sent: 1 });
    expect([s.id, s.type, s.is_sent, s.server_sent]).toEqual(["7", 3, false, true]);
    expect(s.toMap().id).toBe("7");
  });

  // A type sent as "3" is refused, not parsed.
  it.each([
    ["no type", { id: 1, status: "{}" }],
    ["a type as text", { id: 1, type: "3", status: "{}" }],
    ["a null status", { id: 1, type: 3, status: null }],
  ])("fails on %s", (_, row) => {
    expect(() => PendingStatus.fromMap(row)).toThrow();
  });
});

describe("the settlement message", () => {
  it("writes 7 keys, id 0 as null, dates as milliseconds", () => {
    const map = new DepartureStatus({ id: 0, date_time: new Date(5), server_id: "c-1" }).toMap();
    expect(map).toEqual({
      id: null,
      date_time: 5,
      server_id: "c-1",
      status: 0,
      driver: null,
      depature_time: null,
      arrival_time: null,
    });
    expect(Object.keys(map)).toEqual([
      "id",
      "date_time",
      "server_id",
      "status",
      "driver",
      "depature_time",
      "arrival_time",
    ]);
    // A driver is written as a nested object of id and name, where the message without one has
    // null.
    const driven = new DepartureStatus({
      id: 3,
      date_time: null,
      server_id: "",
      driver: new EmployeeReference({ id: 6, name: "Dee" }),
    });
    expect(driven.toMap().driver).toEqual({ id: 6, name: "Dee" });
  });
});
