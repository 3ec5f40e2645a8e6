/*
 * Sends request envelopes from a fake cloud server through a live link and checks the answers of
 * the request dispatcher. Before each test the registry gets the two receivers, for plain and for
 * UTF-8 requests, and a handler per prefix that answers with its own name. `answersTo` sends a
 * closing request after the ones under test and gathers the answers up to that point, which also
 * makes "no answer" something that can be checked. The cases cover the choice of handler, the
 * limits on length and depth, envelopes that are dropped and handlers that fail. Log lines are
 * collected so that arguments and results can be shown to stay out of them.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { quickConnect, until } from "../../../test/fixtures/cloud_fixture";
import { repositoryDouble } from "../../../test/fixtures/home_repository";
import { FakeCloudServer, type ReceivedEvent } from "../../../test/peers/cloud_server";
import { Preference } from "../../models/preference";
import { runtime } from "../../platform/runtime";
import { CloudLinkHandlers } from "./cloud_link_handlers";
import { MAX_PAYLOAD_LENGTH } from "./cloud_payload";
import { failureText, SUCCESS_TEXT } from "./cloud_reply";
import { CLOUD_REQUEST_PREFIXES } from "./cloud_request_prefixes";
import { WebSocketIO } from "./web_socket_io";
import { MAX_PARAM_DEPTH, receiveRequest, receiveRequestUTF8 } from "./xelo_cloud";

const BRANCH = { slug: "grill-house", name: "Seef Branch", password: "s3cret-Branch-pw" };

let cloud: FakeCloudServer;
let link: WebSocketIO;
let handlers: CloudLinkHandlers;
let debug: string[];

beforeEach(async () => {
  debug = [];
  runtime.setDebugSink((line) => debug.push(line));
  cloud = await FakeCloudServer.start(BRANCH);
  handlers = new CloudLinkHandlers();
  // The receivers get the registry they are registered in and look up prefixes when a request
  // arrives, so a test can still replace a handler after the link is up.
  handlers.on("request", receiveRequest(handlers));
  handlers.on("requestUTF8", receiveRequestUTF8(handlers));
  // Every prefix answers with its own name, so that each answer tells which handler ran.
  for (const prefix of CLOUD_REQUEST_PREFIXES) {
    handlers.onRequest(prefix, (request, reply) =>
      reply.answer(JSON.stringify({ by: prefix, arg: request.data })),
    );
  }
  const preference = new Preference();
  preference.server = cloud.url;
  preference.restSlug = BRANCH.slug;
  preference.branch_name = BRANCH.name;
  preference.password = BRANCH.password;
  const repository = repositoryDouble({ preferenceService: { get: async () => preference } });
  link = new WebSocketIO({ repository: () => repository, handlers, connect: quickConnect });
  await link.load();
  // "get_pending_orders" is the last event the link sends on connecting. Waiting for it keeps the
  // connection's own events out of what a test counts afterwards.
  await until(() => link.connected && cloud.events("get_pending_orders").length === 1);
});
afterEach(async () => {
  link.close();
  await cloud.close();
  // No envelope, argument or result reaches the log.
  expect(debug.filter((l) => l.includes("secret-arg") || l.includes(`"by"`))).toEqual([]);
  runtime.reset();
});

type Json = Record<string, unknown>;
const parsed = (e: ReceivedEvent) => JSON.parse(e.args[0] as string) as Json;

/** Sends the envelopes, then one that every test expects answered; gives all answers up to that one. */
async function answersTo(send: () => void): Promise<Json[]> {
  // Taken before sending, so that an answer to an earlier call in the same test, such as its
  // closing one, is not counted again.
  const since = cloud.received.length;
  send();
  // Goes out last and is recognised by its sender "end", which comes back as the addressee. A
  // handler for "roles" is needed for a usual answer, but a failure answer closes the wait just as
  // well.
  cloud.sendRequest({ from: "end", to: "b", request: "roles:list", data: "" });
  await cloud.awaitEvent("response", (e) => parsed(e).to === "end", { since });
  return cloud
    .eventsSince(since, ["response"])
    .map(parsed)
    .filter((a) => a.to !== "end");
}

/**
 * 7 characters and 4,000 digits make 4,007 bytes, which stays within the 4,096 that are read of an
 * oversized envelope's address.
 */
const LONG_SENDER = `office-${"7".repeat(4000)}`;
/**
 * One character over the limit on its own, before the rest of the envelope is counted.
 */
const TOO_MUCH = "d".repeat(MAX_PAYLOAD_LENGTH + 1);

/**
 * Reads the prefix that the handler wrote into its answer; `data` is JSON text inside the envelope
 * and is parsed separately.
 */
const handledBy = (answers: Json[]) => answers.map((a) => JSON.parse(a.data as string).by);

describe("the request dispatcher", () => {
  // Several prefixes begin others, and the longer one has to win: "dailySalesReport" goes to its
  // own handler, while "dailySalesByDay" matches no longer prefix than "dailySales". A name needs
  // no colon after the prefix, as "salesByTables" shows.
  it.each([
    ["menuItems:list", "menuItems"],
    ["menuBuilder:save", "menuBuilder"],
    ["employees:get", "employees"],
    ["priceManagments:list", "priceManagments"],
    ["dailySalesReport", "dailySalesReport"],
    ["dailySales", "dailySales"],
    ["dailySalesByDay", "dailySales"],
    ["salesByTableGroups", "salesByTableGroups"],
    ["salesByTable", "salesByTable"],
    ["salesByTables", "salesByTable"],
    ["TaxReport", "TaxReport"],
    ["dailyOrderList", "dailyOrderList"],
    ["order", "order"],
    ["orderDetails:42", "order"],
  ])("sends %j to the %s handler", async (name, prefix) => {
    const answers = await answersTo(() =>
      cloud.sendRequest({ from: "cloud", to: "b", request: name, data: "1" }),
    );
    expect(handledBy(answers)).toEqual([prefix]);
  });

  // Matching heeds case and starts at the first character, so a capital letter or a leading space
  // is enough to miss. The empty name matches nothing either and is still answered.
  it.each(["Employees:list", "taxReport", "orders".toUpperCase(), "", "reports", " order"])(
    "answers %j, which no prefix begins, with the failure text naming it",
    async (name) => {
      const answers = await answersTo(() => cloud.sendRequest({ from: "c", to: "b", request: name }));
      expect(answers).toEqual([
        {
          from: "b",
          to: "c",
          request: name,
          data: failureText(`Unknown request ${JSON.stringify(name)}`),
          param: null,
        },
      ]);
    },
  );

  it("quotes no more than the start of a long unknown name", async () => {
    // The name has 5,001 characters. The message quotes the first 100, the "x" and 99 times "y",
    // and then an ellipsis, while the envelope returns the name whole.
    const name = `x${"y".repeat(5000)}`;
    const [answer] = await answersTo(() => cloud.sendRequest({ from: "c", to: "b", request: name }));
    expect(answer?.request).toBe(name);
    expect(JSON.parse(answer?.data as string)).toEqual({
      status: "Faild",
      msg: `Unknown request ${JSON.stringify(`${name.slice(0, 100)}…`)}`,
    });
  });

  // In the nested case the text is 10 characters short of the limit, but the keys, brackets and
  // numbers around it add 20 in JSON. In the last case neither field passes 4 MB alone; 3,000,000
  // and 1,500,000 characters do so together.
  it.each<[string, Record<string, unknown>]>([
    ["a param", { param: { rows: ["x".repeat(MAX_PAYLOAD_LENGTH)] } }],
    ["a param nested deep", { param: { a: [[["z".repeat(MAX_PAYLOAD_LENGTH - 10)], 1, 2, 3]] } }],
    ["data", { data: "d".repeat(MAX_PAYLOAD_LENGTH + 1) }],
    ["data and param together", { data: "d".repeat(3_000_000), param: "p".repeat(1_500_000) }],
  ])(
    "answers a request whose %s passes the 4 MB limit with the failure text, without it",
    async (_what, fields) => {
      let ran = false;
      // Takes the place of the prefix's usual handler, to show that a refused request reaches no
      // handler at all.
      handlers.onRequest("salesSummary", (_request, reply) => {
        ran = true;
        reply.success();
      });
      const answers = await answersTo(() =>
        cloud.sendRequest({ from: "office", to: "branch", request: "salesSummary", ...fields }),
      );
      // Neither the data nor the param is sent back, so the refusal stays short however long the
      // request was.
      expect(answers).toEqual([
        {
          from: "branch",
          to: "office",
          request: "salesSummary",
          data: failureText(
            `The request is too long: its data and param pass ${MAX_PAYLOAD_LENGTH} characters`,
          ),
          param: null,
        },
      ]);
      expect(ran).toBe(false);
      expect(link.connected).toBe(true);
    },
  );

  // Here the limit counts bytes. The Arabic letter takes two in UTF-8, so half the limit plus one
  // letter comes to two bytes too many. The strewn U+0004 characters count too, since that data
  // alone is half the limit. The param repeats five characters, two of which JSON escapes, so a
  // quarter of the limit in repeats gives seven quarters of it in bytes.
  it.each<[string, Record<string, unknown>, boolean]>([
    ["data", { data: "d".repeat(MAX_PAYLOAD_LENGTH + 1) }, false],
    ["data, U+0004 strewn in it", { data: "d".repeat(MAX_PAYLOAD_LENGTH / 2) }, true],
    ["Arabic data", { data: "ط".repeat(MAX_PAYLOAD_LENGTH / 2 + 1) }, false],
    [
      "deeply nested param",
      { param: { a: [[{ b: `q"\\}]`.repeat(MAX_PAYLOAD_LENGTH / 4) }], 1, null] } },
      true,
    ],
  ])(
    "answers a requestUTF8 whose %s passes the 4 MB limit with the failure text, without it",
    async (_what, fields, withU0004) => {
      let ran = false;
      handlers.onRequest("salesSummary", (_request, reply) => {
        ran = true;
        reply.success();
      });
      // Sender, addressee and name come after the long field, so they are found only by reading
      // past it. The quotes in the sender are escaped in the JSON text and must come back decoded.
      const envelope = { data: "", ...fields, from: 'office "7"', to: "branch", request: "salesSummary" };
      const answers = await answersTo(() => cloud.sendRequestUTF8(envelope, { withU0004 }));
      expect(answers).toEqual([
        {
          from: "branch",
          to: 'office "7"',
          request: "salesSummary",
          data: failureText(`The request is too long: its envelope passes ${MAX_PAYLOAD_LENGTH} bytes`),
          param: null,
        },
      ]);
      expect(ran).toBe(false);
      expect(link.connected).toBe(true);
    },
  );

  /** A param `depth` levels deep: lists in lists, with a text at the bottom. */
  const nested = (depth: number) => JSON.parse(`${"[".repeat(depth)}"x"${"]".repeat(depth)}`) as unknown;
  // The same text is expected from both events, whether the param arrives as an object or as
  // bytes.
  const TOO_DEEP = failureText(`The request is nested too deep: its param passes ${MAX_PARAM_DEPTH} levels`);

  // Sender, addressee and name can be read in these envelopes, which is why they get an answer;
  // those whose address cannot be read are dropped.
  it.each<[string, () => void, string]>([
    [
      "data that is no text",
      () => cloud.sendRequest({ from: "c", to: "b", request: "employees:list", data: { id: 1 } }),
      failureText("The request cannot be read: CloudRequest.data cannot be read"),
    ],
    [
      "data that is a number, as bytes",
      () => cloud.sendRequestUTF8({ from: "c", to: "b", request: "employees:list", data: 5 }),
      failureText("The request cannot be read: CloudRequest.data cannot be read"),
    ],
    [
      `a param ${MAX_PARAM_DEPTH + 1} levels deep`,
      () =>
        cloud.sendRequest({
          from: "c",
          to: "b",
          request: "employees:list",
          param: nested(MAX_PARAM_DEPTH + 1),
        }),
      TOO_DEEP,
    ],
    [
      // Deeper than JSON.parse's reviver and JSON.stringify reach: it was dropped, or its answer failed.
      "a param 100,000 levels deep, as bytes",
      () =>
        cloud.emitToAll(
          "requestUTF8",
          Buffer.from(
            `{"from":"c","to":"b","request":"employees:list","param":${"[".repeat(100_000)}${"]".repeat(100_000)}}`,
          ),
        ),
      TOO_DEEP,
    ],
  ])(
    "answers a request it reads but cannot take, %s, with the failure text, without it",
    async (_case, send, data) => {
      let ran = false;
      handlers.onRequest("employees", (_request, reply) => {
        ran = true;
        reply.success();
      });
      // Sender and name are the same in all the cases, so one expected envelope serves them and
      // only the failure text differs.
      expect(await answersTo(send)).toEqual([
        { from: "b", to: "c", request: "employees:list", data, param: null },
      ]);
      expect(ran).toBe(false);
    },
  );

  // The limit is inclusive: a param of exactly this depth is taken and returned, and one level
  // more is refused.
  it(`answers a request whose param is ${MAX_PARAM_DEPTH} levels deep with the param as it came`, async () => {
    const param = nested(MAX_PARAM_DEPTH);
    const answers = await answersTo(() =>
      cloud.sendRequest({ from: "c", to: "b", request: "roles:list", param }),
    );
    // `arg` is an empty text because the request came without data.
    expect(answers).toEqual([
      { from: "b", to: "c", request: "roles:list", data: JSON.stringify({ by: "roles", arg: "" }), param },
    ]);
  });

  // The sender is long but within what is read of an address, and both events have to return it
  // whole, although they measure the length differently.
  it.each([
    [
      "request",
      () => cloud.sendRequest({ from: LONG_SENDER, to: "b", request: "roles:list", data: TOO_MUCH }),
    ],
    [
      "requestUTF8",
      () => cloud.sendRequestUTF8({ from: LONG_SENDER, to: "b", request: "roles:list", data: TOO_MUCH }),
    ],
  ])(
    "answers an oversized %s from a sender of 4,000 characters, as it answers a short one",
    async (_event, send) => {
      const answers = await answersTo(send);
      expect(answers.map((a) => [a.to, JSON.parse(a.data as string).msg])).toEqual([
        [LONG_SENDER, expect.stringMatching(/^The request is too long/)],
      ]);
    },
  );

  it("answers in the request's envelope: sender and addressee swapped, request and param as they came", async () => {
    // The param has a "from" and a "to" of its own, which must not be swapped with those of the
    // envelope. The quotes, the nested list and the null check that it comes back unchanged.
    const param = { from: "2026-03-01", to: "2026-03-02", search: 'say "hi"', nested: [1, { a: null }] };
    const answers = await answersTo(() =>
      cloud.sendRequest({
        from: "backoffice-9",
        to: "branch-3",
        request: "salesSummary",
        data: "secret-arg",
        param,
      }),
    );
    expect(answers).toEqual([
      {
        from: "branch-3",
        to: "backoffice-9",
        request: "salesSummary",
        data: JSON.stringify({ by: "salesSummary", arg: "secret-arg" }),
        param,
      },
    ]);
    // Checked apart from the contents, since `toEqual` does not look at the order of keys.
    expect(Object.keys(answers[0] ?? {})).toEqual(["from", "to", "request", "data", "param"]);
  });

  it("answers an envelope without sender, addressee and param with empty texts and null", async () => {
    // Only the name is given. The answer is still sent, with an empty addressee.
    const answers = await answersTo(() => cloud.sendRequest({ request: "roles:list" }));
    expect(answers).toEqual([
      {
        from: "",
        to: "",
        request: "roles:list",
        data: JSON.stringify({ by: "roles", arg: "" }),
        param: null,
      },
    ]);
  });

  // The U+0004 characters have to be gone before the JSON is parsed and must not show up in the
  // data handed to the handler.
  it.each([false, true])("reads a requestUTF8 envelope (U+0004 strewn in it: %s)", async (withU0004) => {
    const envelope = { from: "c", to: "b", request: "voidReport", data: "ط", param: "2026-03-01" };
    // The letter in `data` takes two bytes, so this also shows that the bytes are decoded as UTF-8
    // and not one by one.
    const answers = await answersTo(() => cloud.sendRequestUTF8(envelope, { withU0004 }));
    expect(answers).toEqual([
      {
        from: "b",
        to: "c",
        request: "voidReport",
        data: JSON.stringify({ by: "voidReport", arg: "ط" }),
        param: "2026-03-01",
      },
    ]);
  });

  // None of these gives an address to answer to: the payload is no object, cannot be decoded, or
  // has a sender or name that is no text. The last two pass the length limit, where only the
  // address is looked for, and they are dropped for the same reasons.
  it.each<[string, string, unknown]>([
    ["a text", "request", "employees:list"],
    ["a list", "request", [{ request: "employees:list" }]],
    ["null", "request", null],
    ["a sender that is a number", "request", { from: 5, request: "employees:list" }],
    ["a name that is no text", "request", { request: ["employees:list"] }],
    ["bytes that are no UTF-8", "requestUTF8", Buffer.from([0x7b, 0xc3, 0x28, 0x7d])],
    ["bytes of a JSON list", "requestUTF8", Buffer.from('[{"request":"employees:list"}]')],
    ["bytes of broken JSON", "requestUTF8", Buffer.from('{"request":"employees:list"')],
    ["a decoded object on requestUTF8", "requestUTF8", { request: "employees:list" }],
    [
      "bytes past the limit of a JSON list",
      "requestUTF8",
      Buffer.from(JSON.stringify([{ request: "employees:list", data: "d".repeat(MAX_PAYLOAD_LENGTH) }])),
    ],
    [
      "bytes past the limit naming a sender that is a number",
      "requestUTF8",
      Buffer.from(
        JSON.stringify({ from: 5, request: "employees:list", data: "d".repeat(MAX_PAYLOAD_LENGTH) }),
      ),
    ],
  ])("drops an envelope that is %s without an answer, and goes on", async (_case, event, payload) => {
    // The empty list also proves that the link goes on, since `answersTo` returns only after its
    // closing request was answered.
    expect(await answersTo(() => cloud.emitToAll(event, payload))).toEqual([]);
    expect(link.connected).toBe(true);
  });

  it("answers for a handler that fails or ends without an answer, or a prefix nothing answers, and goes on", async () => {
    handlers.onRequest("discounts", () => {
      throw new Error("store closed");
    });
    // Ends without an error and without an answer, so the dispatcher itself has to answer in its
    // place. The closing request of `answersTo` gets the same kind of failure, which is enough for
    // it.
    handlers.onRequest("roles", async () => {});
    const answers = await answersTo(() => {
      cloud.sendRequest({ request: "discounts:list" });
      cloud.sendRequest({ request: "surcharges:list" });
      cloud.sendRequest({ request: "roles:get" });
    });
    // Keyed by name, so the check does not depend on the order in which the three answers arrive.
    const byName = Object.fromEntries(answers.map((a) => [a.request, a.data]));
    expect(byName).toEqual({
      "discounts:list": failureText('The request "discounts:list" failed: store closed'),
      "surcharges:list": JSON.stringify({ by: "surcharges", arg: "" }),
      "roles:get": failureText('The request "roles:get" was not carried out'),
    });
    // The log names the prefix alone, while the answer quotes the full name of the request.
    expect(debug).toContain('cloud request "discounts" failed: store closed');

    // Fetched before `clear`, which removes it from the registry along with the rest.
    const only = handlers.requestHandler("surcharges");
    handlers.clear();
    // `clear` takes away the receiver too. Registering it again is enough for the open socket,
    // because the link looks up the handler at each event.
    handlers.on("request", receiveRequest(handlers));
    // Without a "roles" handler the closing request would itself get a failure answer; "employees"
    // is deliberately left with nothing.
    if (only) handlers.onRequest("roles", only);
    expect(await answersTo(() => cloud.sendRequest({ request: "employees:list" }))).toEqual([
      {
        from: "",
        to: "",
        request: "employees:list",
        data: failureText('Nothing on this device answers "employees" requests'),
        param: null,
      },
    ]);
    expect(debug).toContain('cloud request: nothing answers "employees" requests');
  });

  it("answers once, whatever a handler does after its answer", async () => {
    // The error comes after the success was sent. A failure answer for it would be a second answer
    // to one request, so the single success text is what must arrive.
    handlers.onRequest("discounts", async (_request, reply) => {
      reply.success();
      throw new Error("the write after the answer failed");
    });
    const answers = await answersTo(() => cloud.sendRequest({ request: "discounts:save" }));
    expect(answers.map((a) => a.data)).toEqual([SUCCESS_TEXT]);
  });
});

describe("the result texts", () => {
  it("writes success and failure as JSON without spaces, the message encoded", () => {
    expect(SUCCESS_TEXT).toBe('{"status":"Success","msg":"Successfully saved"}');
    // The message looks like further JSON fields and ends in a backslash. Put between quotes
    // without encoding, it would end the text early or escape the closing quote.
    const msg = 'the name "A", "status": "Success" is taken\\';
    expect(failureText(msg)).toBe(`{"status":"Faild","msg":${JSON.stringify(msg)}}`);
    // Parsing gives back exactly two fields, so the status quoted in the message has not replaced
    // the real one.
    expect(JSON.parse(failureText(msg))).toEqual({ status: "Faild", msg });
  });
});
