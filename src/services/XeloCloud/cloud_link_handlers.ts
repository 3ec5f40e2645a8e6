import type { CloudRequest } from "../../models/custom/cloud_request";
import type { CloudReply } from "./cloud_reply";
import type { CloudRequestPrefix } from "./cloud_request_prefixes";
import type { WebSocketIO } from "./web_socket_io";

/** The requests and orders that the cloud sends over the link, in the order their handlers are attached. */
export const CLOUD_REQUEST_EVENTS = [
  "request",
  "requestUTF8",
  "void_orderUTF8",
  "save_orderUTF8",
  "save_pending_order",
] as const;

export type CloudRequestEvent = (typeof CLOUD_REQUEST_EVENTS)[number];

/** Handles one received event; `payload` is the event's one argument as socket.io decoded it. */
export type CloudEventHandler = (link: WebSocketIO, payload: unknown) => void | Promise<void>;

/**
 * Answers one request of the cloud's back office; `reply` sends the answer in the request's envelope and
 * knows the link. When the handler fails or ends without an answer, the dispatcher answers the failure.
 */
export type CloudRequestHandler = (
  request: CloudRequest,
  reply: CloudReply,
  link: WebSocketIO,
) => void | Promise<void>;

/**
 * Work that runs while the branch is logged in (the order-status push, the menu upload): started after
 * every successful log-in of a link, stopped when the link logs in again or is closed.
 */
export interface CloudLinkJob {
  readonly name: string;
  /** Starts the job for `link`; the answer stops it. */
  start(link: WebSocketIO): () => void;
}

/**
 * Where the parts of the cloud link attach themselves: one handler per received event, one per request
 * prefix, and the jobs of a logged-in link. A link reads the registrations when it logs in (jobs) or when
 * an event arrives (handlers).
 */
export class CloudLinkHandlers {
  private readonly events = new Map<CloudRequestEvent, CloudEventHandler>();
  private readonly requests = new Map<CloudRequestPrefix, CloudRequestHandler>();
  private readonly jobList: CloudLinkJob[] = [];

  /** Sets the handler of a received event; a second registration replaces the first. */
  on(event: CloudRequestEvent, handler: CloudEventHandler): void {
    this.events.set(event, handler);
  }

  handler(event: CloudRequestEvent): CloudEventHandler | null {
    return this.events.get(event) ?? null;
  }

  /** Sets the handler of the requests whose name the prefix selects; a second registration replaces the first. */
  onRequest(prefix: CloudRequestPrefix, handler: CloudRequestHandler): void {
    this.requests.set(prefix, handler);
  }

  requestHandler(prefix: CloudRequestPrefix): CloudRequestHandler | null {
    return this.requests.get(prefix) ?? null;
  }

  /** Adds a job; a job of the same name is replaced. */
  addJob(job: CloudLinkJob): void {
    const at = this.jobList.findIndex((j) => j.name === job.name);
    if (at >= 0) this.jobList.splice(at, 1, job);
    else this.jobList.push(job);
  }

  get jobs(): readonly CloudLinkJob[] {
    return [...this.jobList];
  }

  clear(): void {
    this.events.clear();
    this.requests.clear();
    this.jobList.length = 0;
  }
}

/** The process's registrations, filled by the modules of the cloud link when they are loaded. */
export const cloudLinkHandlers = new CloudLinkHandlers();
