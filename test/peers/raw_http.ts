// Raw HTTP for the host's tests: a request line and headers exactly as written (a Host header of one's
// choosing, an odd Upgrade), and the answer's status, headers and body as the socket brought them.
import { connect } from "node:net";

export interface RawAnswer {
  status: number;
  head: string;
  body: string;
}

/** Sends `text` to 127.0.0.1:`port` and reads until the peer closes or `waitMs` passes. */
export function rawRequest(port: number, text: string, waitMs = 1500): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, "127.0.0.1");
    let data = "";
    const done = () => {
      clearTimeout(timer);
      socket.destroy();
      const end = data.indexOf("\r\n\r\n");
      const head = end < 0 ? data : data.slice(0, end);
      const status = Number(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 0);
      resolve({ status, head, body: end < 0 ? "" : data.slice(end + 4) });
    };
    const timer = setTimeout(done, waitMs);
    socket.on("data", (c) => {
      data += c.toString("latin1");
    });
    socket.on("close", done);
    socket.on("error", reject);
    socket.write(text);
  });
}

/** A request text: the request line, then each header, then a blank line and the body. */
export function requestText(line: string, headers: Record<string, string>, body = ""): string {
  const lines = [line, ...Object.entries(headers).map(([k, v]) => `${k}: ${v}`)];
  return `${lines.join("\r\n")}\r\n\r\n${body}`;
}
