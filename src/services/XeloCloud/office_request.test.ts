/*
 * Checks the helpers that read the parts of an office request, and the handler that picks an
 * operation from a table by the request's name. The argument helpers throw on bad input, while the
 * handler turns an unknown name or a failed operation into a failure text, so its caller gets an
 * answer either way. No link or database is needed.
 */
import { describe, expect, it } from "vitest";
import { CloudRequest } from "../../models/custom/cloud_request";
import { ReadError } from "../../models/readers";
import type { ConnectionRepository } from "../../repositories/connection_repository";
import { failureText } from "./cloud_reply";
import {
  faultText,
  idArgument,
  isSecureCloudAddress,
  objectArgument,
  officeHandler,
  operationOf,
} from "./office_request";

describe("the request toolkit", () => {
  it.each([
    ["employees:list", "list"],
    ["roles:get:extra", "get"],
    ["employees", ""],
    ["employees:", ""],
  ])("takes the operation of %j as %j", (name, operation) => {
    expect(operationOf(name)).toBe(operation);
  });

  it.each([
    ["12", 12],
    [12, 12],
    [" 7 ", 7],
    ["0", 0],
  ])("reads the id %j", (value, id) => {
    expect(idArgument(value, "id")).toBe(id);
  });

  // Plain number conversion would read "" as 0 and "1e3" as 1000; both must be refused, so that an
  // id is taken only when written as whole digits.
  it.each(["", "12.5", "1e3", "x", null, {}])("refuses the id %j", (value) => {
    expect(() => idArgument(value, "employee id")).toThrow("The employee id is not a whole number");
  });

  // Only the scheme counts: a loopback address over http is refused like any other, and text that
  // is no address gives false instead of throwing.
  it.each([
    ["https://cloud.example.com", true],
    ["wss://cloud.example.com", true],
    ["http://cloud.example.com", false],
    ["http://127.0.0.1:8080", false],
    ["", false],
    ["not an address", false],
  ])("takes secrets over %j: %s", (server, secure) => {
    expect(isSecureCloudAddress(server)).toBe(secure);
  });

  it("encodes the failure message, quotes and backslashes included", () => {
    const text = failureText('Another record of Roles already has the name "A\\B"; choose another name.');
    expect(JSON.parse(text)).toEqual({
      status: "Faild",
      msg: 'Another record of Roles already has the name "A\\B"; choose another name.',
    });
    // Parsing ignores the order of keys, so the raw text is checked too: `status` comes first,
    // then `msg`.
    expect(text.startsWith('{"status":"Faild","msg":')).toBe(true);
  });

  it("drops __proto__ keys and refuses what is no object", () => {
    const map = objectArgument('{"name":"x","__proto__":{"polluted":true}}', "record");
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
    expect(Object.keys(map)).toEqual(["name"]);
    // A list parses but is no object, while "{" and null fail a step earlier, hence the two
    // different messages.
    expect(() => objectArgument("[1]", "record")).toThrow("The record is not a JSON object");
    expect(() => objectArgument("{", "record")).toThrow("The record is not a JSON text");
    expect(() => objectArgument(null, "record")).toThrow("The record is not a JSON text");
  });

  it("names a refused key without quoting what the cloud sent", () => {
    expect(faultText(new ReadError("Employee", "password", 'expected text, got "9137"'))).toBe(
      "Employee.password cannot be read",
    );
  });
});

describe("a handler of one prefix", () => {
  // The operations below never touch the repository, so an empty object will do.
  const context = { repository: {} as ConnectionRepository, secure: false };
  const handler = officeHandler({
    list: async () => "[]",
    get: async () => {
      throw new Error("Employee 9 was not found");
    },
  });
  const ask = (request: string) => handler(new CloudRequest({ request }), context);

  it("runs the operation named exactly after the first colon", async () => {
    expect(await ask("employees:list")).toBe("[]");
    expect(await ask("employees:list:more")).toBe("[]");
  });

  // "constructor" and "toString" exist on every plain object through its prototype, so a lookup
  // that did not check for own keys would find a function there. "employees:List" shows that
  // letter case counts.
  it.each(["employees:List", "employees", "employees:constructor", "employees:toString"])(
    "answers %j, which it has no operation for, with the failure text",
    async (name) => {
      expect(JSON.parse(await ask(name))).toEqual({ status: "Faild", msg: `Unknown request "${name}"` });
    },
  );

  it("answers a failed store call with its message", async () => {
    expect(JSON.parse(await ask("employees:get"))).toEqual({
      status: "Faild",
      msg: "Employee 9 was not found",
    });
  });
});
