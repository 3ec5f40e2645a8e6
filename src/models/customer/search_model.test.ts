/*
 * Pins the clock to one instant so that the two dates a new SearchModel takes from separate now()
 * calls compare exactly, then checks that search writes through to searchText.
 */
import { afterEach, expect, it } from "vitest";
import { fixedClock, runtime } from "../../platform/runtime";
import { SearchModel } from "./search_model";

afterEach(() => runtime.reset());

it("starts with any status and service, no text, and both dates now", () => {
  const now = Date.UTC(2026, 4, 1, 10, 30);
  runtime.setClock(fixedClock(now));
  const s = new SearchModel();
  expect(s).toMatchObject({ status: 0, serviceId: 0, searchText: "", search: "" });
  expect([s.fromDate.getTime(), s.toDate.getTime()]).toEqual([now, now]);
  s.search = "ali";
  expect(s.searchText).toBe("ali");
});
