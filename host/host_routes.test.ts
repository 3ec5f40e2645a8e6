/*
 * Runs paths through isHostRoute in two tables, one of paths the host answers and one of paths
 * left to the app.
 */
import { describe, expect, it } from "vitest";
import { isHostRoute } from "./host_routes.mjs";

describe("the host's own routes, which the app's cache never answers", () => {
  it.each([
    "/pos/192.168.1.20:8081/Order/Save",
    "/pos-ws/192.168.1.20:8776/",
    "/print/192.168.1.50:9100",
    "/printer-scan",
    "/printer-scan?subnet=192.168.1",
    "/printer-scan/address",
    "/xelo-ca.crt",
    "/xelo-host.json",
    "/xelo-host.json?x=1",
  ])("%s is the host's", (path) => {
    expect(isHostRoute(path)).toBe(true);
  });

  // Near misses matter most here: /position/1 lacks the slash after /pos, /printer-scanner goes on
  // where a slash, a question mark or the end must follow, and /e2e/pos/ does not start with
  // /pos/.
  it.each([
    "/",
    "/index.html",
    "/assets/index-BTpiMd_f.js",
    "/assets/sqlite3-1OfyVWLO.wasm",
    "/manifest.webmanifest",
    "/sw.js",
    "/OrderPage",
    "/position/1",
    "/printers",
    "/printer-scanner",
    "/xelo-ca.crt.html",
    "/xelo-host.jsonp",
    "/e2e/pos/index.html",
  ])("%s is the app's", (path) => {
    expect(isHostRoute(path)).toBe(false);
  });
});
