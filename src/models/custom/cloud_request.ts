import { type JsonMap, reader } from "../readers";

export interface CloudRequestFields {
  from?: string;
  to?: string;
  request?: string;
  data?: string;
  param?: unknown;
}

/** The envelope of a request from the cloud, and of the answer that goes back in it. */
export class CloudRequest {
  from: string;
  to: string;
  /** The request's name, matched by its beginning ("menuItems", "cashierReport", "order", ...). */
  request: string;
  /** The payload, itself a JSON text. */
  data: string;
  /** Passed on unchanged; undefined when the request has none. */
  param: unknown;

  constructor(f: CloudRequestFields = {}) {
    this.from = f.from ?? "";
    this.to = f.to ?? "";
    this.request = f.request ?? "";
    this.data = f.data ?? "";
    this.param = f.param;
  }

  /** Null texts read as ""; a text key of another kind fails. */
  static fromJson(json: unknown): CloudRequest {
    const r = reader(json, "CloudRequest");
    return new CloudRequest({
      from: r.text("from", ""),
      to: r.text("to", ""),
      request: r.text("request", ""),
      data: r.text("data", ""),
      param: r.raw("param"),
    });
  }

  /** The answer: the same envelope with sender and addressee swapped and `data` replaced. */
  answer(data: string): CloudRequest {
    return new CloudRequest({ from: this.to, to: this.from, request: this.request, data, param: this.param });
  }

  /** The envelope map, 5 keys; a missing parameter is written as null. */
  toMap(): JsonMap {
    return {
      from: this.from,
      to: this.to,
      request: this.request,
      data: this.data,
      param: this.param ?? null,
    };
  }

  toJson(): JsonMap {
    return this.toMap();
  }
}
