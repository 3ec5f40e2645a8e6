import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from "node:http";

/** The paths of the call centre's menu upload, in the order a run uses them. */
export const MENU_UPLOAD_PATHS = [
  "/api/callcenter/saveMenuTypes",
  "/api/callcenter/saveMenuGroups",
  "/api/callcenter/saveMenuModifiers",
  "/api/callcenter/saveMenuItems",
  "/api/callcenter/saveMenuItemGroups",
] as const;

export const CHECK_PATH = "/api/check_callcenter";

/** How the fake answers one path: a status with a JSON body, or a body that is no JSON. */
export type CallCentreReply = { status: number } | "not-json";

/** One request the branch sent to the call centre. */
export interface CallCentreRequest {
  path: string;
  headers: IncomingHttpHeaders;
  /** The body's text as sent, to check the order of its keys. */
  raw: string;
  /** The body decoded, or null when it was no JSON. */
  body: { token?: unknown; JsonSetting?: unknown; items?: Record<string, unknown>[]; GUID?: unknown } | null;
}

/**
 * The call-centre side of the fake cloud: the check ("/api/check_callcenter") and the five menu uploads.
 * It records every request with its headers and body, answers each path as set (200 with a JSON body by
 * default), and can hold a path's answers until the test lets them go.
 */
export class FakeCallCentre {
  readonly requests: CallCentreRequest[] = [];
  /** What the check answers (no call centre by default): the flag, a flag that is no boolean, or a status. */
  hasCallCenter: boolean | "not-boolean" | { status: number } = false;
  private readonly replies = new Map<string, CallCentreReply>();
  private readonly holds = new Map<string, { gate: Promise<void>; arrived: () => void }>();

  handles(req: IncomingMessage): boolean {
    const path = req.url ?? "";
    return (
      req.method === "POST" &&
      (path === CHECK_PATH || (MENU_UPLOAD_PATHS as readonly string[]).includes(path))
    );
  }

  /** Sets how a path answers from now on. */
  replyTo(path: string, reply: CallCentreReply): void {
    this.replies.set(path, reply);
  }

  /**
   * Holds the next answers of a path until the returned function is called; `arrived` settles when the
   * first held request has come in.
   */
  hold(path: string): { release: () => void; arrived: Promise<void> } {
    let release = () => {};
    let arrived = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const arrival = new Promise<void>((resolve) => {
      arrived = resolve;
    });
    this.holds.set(path, { gate, arrived });
    return {
      release: () => {
        this.holds.delete(path);
        release();
      },
      arrived: arrival,
    };
  }

  /** The requests to one path, oldest first. */
  to(path: string): CallCentreRequest[] {
    return this.requests.filter((r) => r.path === path);
  }

  /** The names (or ids) of the items each upload to `path` carried, one list per request. */
  sent(path: string, key = "name"): unknown[][] {
    return this.to(path).map((r) => (r.body?.items ?? []).map((item) => item[key]));
  }

  answer(req: IncomingMessage, res: ServerResponse): void {
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      const path = req.url ?? "";
      const raw = Buffer.concat(chunks).toString("utf8");
      let body: CallCentreRequest["body"] = null;
      try {
        body = JSON.parse(raw);
      } catch {
        body = null;
      }
      this.requests.push({ path, headers: req.headers, raw, body });
      const held = this.holds.get(path);
      if (held) held.arrived();
      void (held?.gate ?? Promise.resolve()).then(() => this.reply(path, res));
    });
  }

  private reply(path: string, res: ServerResponse): void {
    if (res.destroyed) return;
    if (path === CHECK_PATH) {
      const has = this.hasCallCenter;
      if (typeof has === "object") res.writeHead(has.status).end('{"message":"refused"}');
      else res.writeHead(200).end(JSON.stringify({ hasCallCenter: has === "not-boolean" ? "yes" : has }));
      return;
    }
    const reply = this.replies.get(path) ?? { status: 200 };
    if (reply === "not-json") res.writeHead(200).end("<html>saved</html>");
    else res.writeHead(reply.status).end(JSON.stringify({ saved: reply.status === 200 }));
  }
}
