/*
 * Checks the connect-src part of the content-security policy, which limits where the page may open
 * connections. Configured text is first reduced to a list of origins, and the policy is built from
 * that list; an empty list gives the broad default. The tests cover both steps together and then
 * the reading of the text alone.
 */
import { describe, expect, it } from "vitest";
// @ts-expect-error plain ES module without types
import { configuredConnectOrigins, contentSecurityPolicy } from "./host_guard.mjs";

/**
 * Picks one directive out of the policy text; the space after the name keeps a longer name from
 * matching.
 */
const connectSrc = (policy: string) => policy.split("; ").find((d) => d.startsWith("connect-src "));

describe("where the app may connect", () => {
  it("without named services: itself, any HTTPS or WSS address and this machine", () => {
    expect(connectSrc(contentSecurityPolicy([]))).toBe(
      "connect-src 'self' https: wss: http://localhost:* ws://localhost:* http://127.0.0.1:* ws://127.0.0.1:*",
    );
  });

  it("with the services XELO_CLOUD_ORIGINS names: itself and those origins, each with its WebSocket", () => {
    // The path /api/ is dropped and the port 8443 is kept, because an origin is only scheme, host
    // and port.
    const origins = configuredConnectOrigins(
      "https://cloud.example.com/api/, https://templates.example.com:8443",
    );
    expect(connectSrc(contentSecurityPolicy(origins))).toBe(
      "connect-src 'self' https://cloud.example.com wss://cloud.example.com https://templates.example.com:8443 wss://templates.example.com:8443",
    );
    // The rest of the policy is the same either way.
    const others = (p: string) => p.split("; ").filter((d) => !d.startsWith("connect-src "));
    expect(others(contentSecurityPolicy(origins))).toEqual(others(contentSecurityPolicy([])));
  });

  // Plain HTTP counts only for loopback names, and a repeated origin is listed once. The last
  // entry yields nothing: a semicolon ends a directive, so its text must not reach the policy.
  it.each<[string, string[]]>([
    ["", []],
    ["http://cloud.example.com", []],
    ["ftp://cloud.example.com, ws://cloud.example.com, junk, https://", []],
    ["http://127.0.0.1:9000", ["http://127.0.0.1:9000", "ws://127.0.0.1:9000"]],
    ["http://localhost:9000/x", ["http://localhost:9000", "ws://localhost:9000"]],
    ["http://[::1]:9000", ["http://[::1]:9000", "ws://[::1]:9000"]],
    ["https://a.example, https://a.example/b", ["https://a.example", "wss://a.example"]],
    ["https://a.example;script-src *", []],
  ])("takes %j as %j: HTTPS, or HTTP on this machine, origins only", (text, origins) => {
    expect(configuredConnectOrigins(text)).toEqual(origins);
  });
});
