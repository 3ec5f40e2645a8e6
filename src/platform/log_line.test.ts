import { afterEach, describe, expect, it } from "vitest";
import { MAX_LOG_LINE, safeLogLine } from "./log_line";
import { debugLog, runtime } from "./runtime";

describe("safeLogLine", () => {
  it.each([
    ["a cloud address with a password", "cloud log-in: https://branch:s3cret@cloud.example/api", "s3cret"],
    ["a WebSocket address with a user", "error: wss://admin@cloud.example:443/socket.io", "admin@"],
    ["a refusal quoting the token", 'Exception: {"message":"bad","token":"abc.def.ghi"}', "abc.def.ghi"],
    ["a password field", "refused: password=hunter22&slug=x", "hunter22"],
    ["a Bearer value", "401 for Authorization: Bearer zzTOKENzz", "zzTOKENzz"],
    ["a JWT anywhere", "cloud refused eyJhbGciOiJI.eyJzdWIiOiIx.sig_part", "eyJzdWIiOiIx"],
  ])("removes %s", (_what, text, secret) => {
    const line = safeLogLine(text);
    expect(line).not.toContain(secret);
    expect(line.length).toBeGreaterThan(10);
  });

  it("keeps ordinary text and cuts long text to a bounded line", () => {
    expect(safeLogLine("POS server /Terminal/Get/1: no answer within 30000 ms")).toBe(
      "POS server /Terminal/Get/1: no answer within 30000 ms",
    );
    const long = safeLogLine(`Exception: ${"x".repeat(10 * 1024 * 1024)}`);
    expect(long.length).toBeLessThan(MAX_LOG_LINE + 50);
    expect(long).toMatch(/more characters\)$/);
    expect(safeLogLine("a\u0000b\u001bc\nd")).toBe("a b c\nd");
  });
});

describe("debugLog", () => {
  afterEach(() => runtime.reset());

  it("sends only the safe line to the sink", () => {
    const lines: string[] = [];
    runtime.setDebugSink((l) => lines.push(l));
    debugLog(`connect_error: http://u:p4ss@10.0.0.1/ ${"y".repeat(5000)}`);
    expect(lines).toHaveLength(1);
    expect(lines[0]).not.toContain("p4ss");
    expect(lines[0]!.length).toBeLessThan(MAX_LOG_LINE + 50);
  });
});
