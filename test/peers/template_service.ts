// A fake receipt-template download service for tests and journeys: a real HTTP server on 127.0.0.1 that
// answers the list request with its names and "/getReceiptTemplate/<name>" with each template's text, or
// with a scripted status and body per name. It records the raw paths asked for, and answers any origin
// (a browser page fetches it from the app's own origin).
import { createServer, type Server } from "node:http";
import type { AddressInfo, Socket } from "node:net";

export const LIST_PATH = "/getReceiptTemplates";
const TEMPLATE_PATH = "/getReceiptTemplate/";

export interface TemplateAnswer {
  status?: number;
  body: string;
}

export class FakeTemplateService {
  /** The raw request paths, in arrival order. */
  readonly paths: string[] = [];
  /** The list answer; a string is sent as it stands (for invalid lists). */
  list: string[] | TemplateAnswer = [];
  /** The answer per template name (decoded); a missing name answers 404. */
  readonly templates = new Map<string, TemplateAnswer>();
  private readonly sockets = new Set<Socket>();

  private constructor(private readonly server: Server) {}

  static async start(): Promise<FakeTemplateService> {
    let fake: FakeTemplateService | undefined;
    const server = createServer((req, res) => {
      const path = req.url ?? "/";
      fake!.paths.push(path);
      const cors = { "Access-Control-Allow-Origin": "*" };
      const send = (a: TemplateAnswer) =>
        res
          .writeHead(a.status ?? 200, { ...cors, "Content-Type": "application/json; charset=utf-8" })
          .end(a.body);
      if (path === LIST_PATH) {
        const list = fake!.list;
        send(Array.isArray(list) ? { body: JSON.stringify(list) } : list);
      } else if (path.startsWith(TEMPLATE_PATH)) {
        const answer = fake!.templates.get(decodeURIComponent(path.slice(TEMPLATE_PATH.length)));
        send(answer ?? { status: 404, body: "<html>Not Found</html>" });
      } else {
        send({ status: 404, body: "<html>Not Found</html>" });
      }
    });
    fake = new FakeTemplateService(server);
    server.on("connection", (s) => {
      fake!.sockets.add(s);
      s.on("close", () => fake!.sockets.delete(s));
    });
    await new Promise<void>((r) => server.listen(0, "127.0.0.1", () => r()));
    return fake;
  }

  get port(): number {
    return (this.server.address() as AddressInfo).port;
  }

  get baseUrl(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** A template that answers 200 with `template` as JSON. */
  offer(name: string, template: unknown): void {
    this.templates.set(name, { body: JSON.stringify(template) });
  }

  async stop(): Promise<void> {
    for (const s of this.sockets) s.destroy();
    await new Promise((r) => this.server.close(r));
  }
}
