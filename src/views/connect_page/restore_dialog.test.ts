/*
 * Pins the text of a backup's time at midnight, noon and evening, where a 12-hour clock is easiest
 * to get wrong, in English and in Arabic.
 */
import { describe, expect, it } from "vitest";
import { backupListTime } from "./restore_dialog";

/**
 * Months count from 0, so 11 is December. The date is built in local time and formatted in local
 * time, so the expected texts hold in any time zone.
 */
const at = (hour: number, minute: number) => new Date(2026, 11, 27, hour, minute, 5).getTime();

describe("the restore list's times", () => {
  it.each([
    ["en", 0, 0, "27/12/2026 12:00:05 AM"],
    ["en", 12, 0, "27/12/2026 12:00:05 PM"],
    ["en", 21, 17, "27/12/2026 9:17:05 PM"],
  ])("in %s at %i:%i read %s", (language, hour, minute, text) => {
    expect(backupListTime(at(hour, minute), language)).toBe(text);
  });

  it.each([
    [0, 0, "12:00:05 ص"],
    [12, 0, "12:00:05 م"],
    [21, 17, "9:17:05 م"],
  ])("in Arabic at %i:%i carry the Arabic marker, in western digits: %s", (hour, minute, time) => {
    const text = backupListTime(at(hour, minute), "ar");
    expect(text).toContain(time);
    expect(text).toContain("2026");
    expect(text).not.toMatch(/AM|PM|[\u0660-\u0669]/);
  });
});
