/*
 * Exercises the terminal client against a simulated channel that records calls and lets a test
 * emit events. The first group follows calls out through `MethodChannelAndroidPlugin` and their
 * replies or errors back as text. The second follows events in through the shared `TerminalEvents`
 * dispatcher, counting native listens and cancels to prove that one subscription serves all
 * handlers.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SimulatedTerminalChannel } from "../platform/node/simulated_terminal_channel";
import { runtime } from "../platform/runtime";
import { MethodChannelAndroidPlugin } from "./method_channel_android_plugin";
import { describeTerminalText } from "./terminal_events";

let log: string[];
beforeEach(() => {
  log = [];
  // Debug lines go into `log`, renewed for each test, so that a test can assert on what was
  // logged.
  runtime.setDebugSink((l) => log.push(l));
});
afterEach(() => runtime.reset());

describe("the terminal's calls", () => {
  it("send the argument maps the native side expects", async () => {
    const channel = new SimulatedTerminalChannel({ getAuthRequest: "sent", printRcpt: "true" });
    const plugin = new MethodChannelAndroidPlugin(channel);
    expect(await plugin.getAuthRequest("12500", "57", "T-1")).toBe("sent");
    expect(await plugin.printRcpt(["a", "b", "c"])).toBe("true");
    expect(channel.invocations).toEqual([
      { method: "getAuthRequest", args: { transType: "01", amount: "12500", ecrRefNo: "57", tid: "T-1" } },
      { method: "printRcpt", args: { printData: ["a", "b", "c"] } },
    ]);
  });

  it("answer the error's text instead of failing, and pass no answer on as null", async () => {
    // Three outcomes are set up: a null reply, a handler that throws, and `printRcpt`, which has
    // no handler at all.
    const channel = new SimulatedTerminalChannel({
      isConnected: null,
      connectService: () => {
        throw new Error("service refused");
      },
    });
    const plugin = new MethodChannelAndroidPlugin(channel);
    expect(await plugin.isConnected()).toBeNull();
    expect(await plugin.connectService()).toBe("service refused");
    expect(await plugin.printRcpt([])).toBe(
      "No implementation found for method printRcpt on channel android_plugin",
    );
    // `call` keeps the `failed` flag that the text-only methods drop, so here an error text can be
    // told from a reply.
    expect(await plugin.call("getAuthRequest")).toEqual({
      text: "No implementation found for method getAuthRequest on channel android_plugin",
      failed: true,
    });
  });
});

describe("the terminal's events", () => {
  const approval =
    '{"RespCode":"00","RespMsg":"OK","Amount":"1","MessNo":"1","Pan":"4111111111111111","Approval":"A"}';

  it("reach the card request alone when they are card answers, everything else the loggers", () => {
    const channel = new SimulatedTerminalChannel();
    const a = new MethodChannelAndroidPlugin(channel);
    const logged: string[] = [];
    const answers: string[] = [];
    const stopLog = a.messageStream((t) => logged.push(t));
    // A second plugin object on the same channel still shares the dispatcher, which is looked up
    // by channel; that is why three handlers add up to one native listen.
    const stopCard = new MethodChannelAndroidPlugin(channel).cardAnswers((t) => answers.push(t));
    // A second logger, made later, takes nothing from the first.
    const later: string[] = [];
    const stopLater = a.messageStream((t) => later.push(t));
    channel.emit("bound");
    channel.emit(approval);
    expect([logged, later, answers]).toEqual([["bound"], ["bound"], [approval]]);
    expect(channel.listens).toBe(1);
    // After two disposers `later` still listens, so the native subscription stays; the third
    // disposer empties the dispatcher and cancels it.
    stopCard();
    stopLog();
    expect(channel.cancels).toBe(0);
    stopLater();
    expect([channel.cancels, channel.listenerCount]).toEqual([1, 0]);
  });

  it("on the raw channel go to the newest listener only", () => {
    const channel = new SimulatedTerminalChannel();
    const first: string[] = [];
    const second: string[] = [];
    // Listening directly bypasses the dispatcher and shows the native rule that makes it
    // necessary.
    channel.listen((t) => first.push(t));
    channel.listen((t) => second.push(t));
    channel.emit("x");
    expect([first, second]).toEqual([[], ["x"]]);
  });

  it("subscribe again after an event that was not a text ended the subscription", () => {
    const channel = new SimulatedTerminalChannel();
    const logged: string[] = [];
    const stop = new MethodChannelAndroidPlugin(channel).messageStream((t) => logged.push(t));
    // The non-text event ends the subscription. One logger remains, so the dispatcher listens
    // again at once: two listens in total, and "after" still arrives.
    channel.emitNonText({ code: 1 });
    channel.emit("after");
    stop();
    expect(logged).toEqual(["after"]);
    expect(channel.listens).toBe(2);
    expect(log.some((l) => l.includes("the event channel ended"))).toBe(true);
  });

  // Runs of five or more digits are masked: the 16-digit number becomes "[16 digits]", while the
  // single "2" stays readable.
  it.each([
    ["a card answer, by its result code only", approval, "card answer, RespCode 00"],
    ["a long digit run", "pan 4111111111111111 seen", "pan [16 digits] seen"],
    ["a short text, as it is", "service connected 2", "service connected 2"],
    ["nothing", "", "(empty)"],
  ])("are logged as %s", (_, text, want) => {
    expect(describeTerminalText(text)).toBe(want);
  });
});
