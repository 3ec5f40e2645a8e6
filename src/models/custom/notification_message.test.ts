/*
 * Checks that `fromJson` fills defaults for null or absent values but throws on mistyped ones, and
 * that `isShown` depends on the type alone.
 */
import { describe, expect, it } from "vitest";
import { NotificationMessage } from "./notification_message";

describe("a server notification", () => {
  it("reads its suffixed date, null texts as '' and a null id as 0", () => {
    const n = NotificationMessage.fromJson({
      id: null,
      type: "pager",
      msg: null,
      date_time: "/Date(5000-0300)/",
    });
    // The -0300 suffix leaves the instant at 5000 milliseconds.
    expect([n.id, n.type, n.msg, n.date_time?.getTime(), n.isShown]).toEqual([0, "pager", "", 5000, true]);
  });

  it("without a date has none; a type other than pager or warn is read but not shown", () => {
    const n = NotificationMessage.fromJson({ id: 3, type: "other", time: "10:00", type_name: null });
    expect([n.date_time, n.type, n.isShown]).toEqual([null, "other", false]);
    expect(NotificationMessage.fromJson({ type: "warn" }).isShown).toBe(true);
    // Plain objects inherit a "constructor" property, so this type would count as shown if the
    // lookup in `NotificationTitles` accepted more than own keys.
    expect(NotificationMessage.fromJson({ type: "constructor" }).isShown).toBe(false);
  });

  it.each([
    ["a text id", { id: "3" }],
    ["a numeric time", { time: 10 }],
    ["a date text without its end", { date_time: "/Date(5000" }],
  ])("fails on %s", (_, json) => {
    expect(() => NotificationMessage.fromJson(json)).toThrow();
  });
});
