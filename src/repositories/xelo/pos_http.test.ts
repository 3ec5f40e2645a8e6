/*
 * Exercises `PosHttp` and its body decoding, the client itself against real local HTTP servers, so
 * that time-outs, caps and redirects run through the runtime's own fetch. The time-out tests hold
 * back a reply of the fake POS server, while the refusal tests use a bare server that picks its
 * reply by URL. Both servers start before their tests, since a client is built with the port they
 * listen on.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FakePosServer } from "../../../test/peers/pos_server";
import { DirectPosAddress } from "../../platform/node/pos_address";
import {
  charsetOf,
  decodeBody,
  MAX_REPLY_BYTES,
  PosHttp,
  PosReplyError,
  PosTimeoutError,
  PosTransportError,
} from "./pos_http";

describe("decodeBody", () => {
  const utf8 = new TextEncoder().encode('{"name":"شاي €"}');
  // 0x80 is "€" in windows-1252 but the control character U+0080 in ISO-8859-1.
  const latin1 = Uint8Array.from([0x43, 0x61, 0x66, 0xe9, 0x80]);

  // The unknown charset makes `TextDecoder` throw, after which the bytes are read as UTF-8. The
  // label in the last row is matched without its quotes and in lower case.
  it.each([
    ["no content type", utf8, null, '{"name":"شاي €"}'],
    ["no charset", utf8, "application/json", '{"name":"شاي €"}'],
    ["charset utf-8", utf8, "application/json; charset=utf-8", '{"name":"شاي €"}'],
    ["an unknown charset", utf8, "application/json; charset=x-unknown", '{"name":"شاي €"}'],
    ["ISO-8859-1, byte for byte", latin1, 'application/json; charset="ISO-8859-1"', "Caf\u00e9\u0080"],
  ])("reads %s", (_name, bytes, contentType, text) => {
    expect(decodeBody(bytes, contentType)).toBe(text);
  });

  it("finds the charset parameter wherever it stands", () => {
    expect(charsetOf("application/json; q=1; Charset=UTF-16LE")).toBe("utf-16le");
    expect(charsetOf("text/plain")).toBeNull();
  });
});

describe("PosHttp time-outs", () => {
  let fake: FakePosServer;
  beforeAll(async () => {
    fake = await FakePosServer.start();
  });
  afterAll(() => fake.stop());

  function http(requestLimitMs: number) {
    return new PosHttp({
      address: new DirectPosAddress(),
      ip: "127.0.0.1",
      port: fake.port,
      headers: [["DeviceID", "d"]],
      requestLimitMs,
    });
  }

  // A route's own time-out holds even when it is longer than the bound on routes without one (the order
  // save waits far longer than a list download may).
  it.each([
    ["its own longer time-out", 150, 2_000, "answer"],
    ["its own shorter time-out", 2_000, 150, "time-out"],
    ["the bound, without a time-out of its own", 150, undefined, "time-out"],
  ])("a request answered after 400 ms under %s", async (_name, limit, own, outcome) => {
    // The answer comes after 400 ms, between the two bounds of 150 and 2000 ms, so the outcome
    // shows which bound was applied.
    const release = fake.hold("/Preference/Get");
    const timer = setTimeout(release, 400);
    try {
      const asked = http(limit).get("/Preference/Get", own);
      if (outcome === "answer") expect((await asked).status).toBe(200);
      else await expect(asked).rejects.toBeInstanceOf(PosTimeoutError);
    } finally {
      // In the time-out rows the client gives up at about 150 ms, before this timer has fired.
      // Once it is cleared, the held reply has to be released by hand.
      clearTimeout(timer);
      release();
    }
  });
});

describe("PosHttp replies it refuses", () => {
  let server: Server;
  let port: number;
  let redirectedTo = 0;
  const chunk = Buffer.alloc(64 * 1024, 0x20);
  beforeAll(async () => {
    server = createServer((req, res) => {
      if (req.url === "/endless") {
        res.writeHead(200, { "Content-Type": "application/json" });
        // Writes until the socket's buffer is full and goes on at `drain`; it ends only when the
        // connection is gone.
        const more = () => {
          while (!res.destroyed && res.write(chunk));
          if (!res.destroyed) res.once("drain", more);
        };
        more();
      } else if (req.url === "/declared") {
        // Announces 2097152 bytes but sends none, so the refusal has to come from the header,
        // before any body is read.
        res.writeHead(200, { "Content-Length": String(2 * 1024 * 1024) }).end();
      } else if (req.url === "/moved") {
        res.writeHead(302, { Location: `http://127.0.0.1:${port}/elsewhere` }).end();
      } else if (req.url === "/elsewhere") {
        redirectedTo++;
        res.writeHead(200).end("[]");
      } else {
        res.writeHead(200).end("x".repeat(1000));
      }
    });
    port = await new Promise<number>((r) =>
      server.listen(0, "127.0.0.1", () => r((server.address() as AddressInfo).port)),
    );
  });
  afterAll(() => {
    // Connections still open would otherwise keep the server from closing.
    server.closeAllConnections();
    server.close();
  });

  const http = () =>
    new PosHttp({
      address: new DirectPosAddress(),
      ip: "127.0.0.1",
      port,
      headers: [],
      requestLimitMs: 10_000,
      maxReplyBytes: 1024 * 1024,
    });

  it("stops reading an endless reply at the cap", async () => {
    await expect(http().get("/endless")).rejects.toThrow(PosReplyError);
    await expect(http().get("/declared")).rejects.toThrow(/larger than 1048576 bytes/);
    expect((await http().get("/small")).body).toHaveLength(1000);
    expect(MAX_REPLY_BYTES).toBe(64 * 1024 * 1024);
  });

  it("follows no redirect", async () => {
    // With `redirect: "error"` fetch itself rejects, and `send` turns that into a transport error.
    // The counter shows that the second address was not asked.
    await expect(http().get("/moved")).rejects.toBeInstanceOf(PosTransportError);
    expect(redirectedTo).toBe(0);
  });
});
