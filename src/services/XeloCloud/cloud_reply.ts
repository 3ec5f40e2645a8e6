import { CloudRequest } from "../../models/custom/cloud_request";
import type { JsonMap } from "../../models/readers";

/** The result text of a save that went through. */
export const SUCCESS_TEXT = JSON.stringify({ status: "Success", msg: "Successfully saved" });

/**
 * The result text of a request that failed, with its message encoded as JSON (quotes and all), and the
 * `extra` keys after it (the barcodes a barcode update refused).
 */
export function failureText(msg: string, extra: JsonMap = {}): string {
  return JSON.stringify({ status: "Faild", msg, ...extra });
}

/** Where an answer goes: the link's socket. */
export interface CloudSender {
  send(event: string, payload: unknown): void;
}

/**
 * Answers one cloud request with one "response" event: the request's envelope as JSON text, sender and
 * addressee swapped, `request` and `param` as they came, and `data` the result text.
 */
export class CloudReply {
  constructor(
    private readonly sender: CloudSender,
    readonly request: CloudRequest,
  ) {}

  private sent = false;

  /** Whether this request has been answered. */
  get answered(): boolean {
    return this.sent;
  }

  answer(data: string): void {
    this.sent = true;
    this.sender.send("response", JSON.stringify(this.request.answer(data).toMap()));
  }

  success(): void {
    this.answer(SUCCESS_TEXT);
  }

  failure(msg: string): void {
    this.answer(failureText(msg));
  }
}

/**
 * The envelope that an order or void event came in, for answering it: its "from", "to" and "request" where
 * they are texts, "" otherwise.
 */
export function envelopeOf(map: JsonMap): CloudRequest {
  const text = (key: string) => {
    const v = map[key];
    return typeof v === "string" ? v : "";
  };
  return new CloudRequest({ from: text("from"), to: text("to"), request: text("request") });
}
