// Same-origin forwarding to the POS server on the local network: a page cannot count on a LAN server
// answering cross-origin requests, so the app sends them here and the host passes them on.
//
//   HTTP       /pos/<a.b.c.d>:<port>/<path>   ->  http://a.b.c.d:port/<path>
//   WebSocket  /pos-ws/<a.b.c.d>:<port>/<path> ->  ws://a.b.c.d:port/<path>
//
// Only loopback and private-network IPv4 targets on the allowed ports are reached; requests from another
// origin, or without the app's own marker header (which a foreign page cannot send without a preflight
// that this host never answers), are refused. Bodies are never logged.
import { request } from "node:http";
import { connect } from "node:net";

export const FORWARD_HEADER = "x-xelo-forward";
const HOP_BY_HOP = new Set([
  "connection",
  "keep-alive",
  "proxy-authenticate",
  "proxy-authorization",
  "te",
  "trailer",
  "transfer-encoding",
  "upgrade",
  "host",
  "origin",
  "referer",
  "cookie",
  FORWARD_HEADER,
]);

/** True for 127/8, 10/8, 172.16/12, 192.168/16 and 169.254/16 dotted IPv4 addresses. */
export function isLocalNetworkAddress(ip) {
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(ip);
  if (!m) return false;
  const [a, b, c, d] = m.slice(1).map(Number);
  if ([a, b, c, d].some((n) => n > 255)) return false;
  return (
    a === 127 ||
    a === 10 ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168) ||
    (a === 169 && b === 254)
  );
}

/** Parses "/pos/<ip>:<port>/<rest>" under `prefix`; null when the path is not one. */
export function parseTarget(url, prefix) {
  const m = new RegExp(`^/${prefix}/(\\d{1,3}(?:\\.\\d{1,3}){3}):(\\d{1,5})(/[^#]*)?$`).exec(url);
  if (!m) return null;
  return { ip: m[1], port: Number(m[2]), path: m[3] ?? "/" };
}

/** A request without an Origin passes; one with an Origin passes only when it names this host. */
export function sameOrigin(req) {
  const origin = req.headers.origin;
  if (!origin) return true;
  try {
    return new URL(origin).host === req.headers.host;
  } catch {
    return false;
  }
}

export function refusal(req, target, allowedPorts) {
  if (!sameOrigin(req)) return [403, "Forwarding refused: foreign origin"];
  if (!target) return [400, "Forwarding refused: bad target"];
  if (!isLocalNetworkAddress(target.ip)) return [403, "Forwarding refused: not a local-network address"];
  if (!allowedPorts.includes(target.port)) return [403, "Forwarding refused: port not allowed"];
  return null;
}

/** The ports the app may reach: the POS server's HTTP and notification ports, or XELO_POS_PORTS. */
export function defaultPorts() {
  const fromEnv = process.env.XELO_POS_PORTS;
  if (fromEnv)
    return fromEnv
      .split(",")
      .map((p) => Number.parseInt(p.trim(), 10))
      .filter((p) => p > 0);
  return [8081, 8776];
}

/** An HTTP handler for `createHost`; answers true when it took the request. */
export function posHttpForwarder({ allowedPorts = defaultPorts() } = {}) {
  return async (req, res) => {
    if (!req.url?.startsWith("/pos/")) return false;
    const target = parseTarget(req.url, "pos");
    const refused =
      refusal(req, target, allowedPorts) ??
      (req.headers[FORWARD_HEADER] !== "1" ? [403, "Forwarding refused: not from the app"] : null);
    if (refused) {
      res.writeHead(refused[0], { "Content-Type": "text/plain; charset=utf-8" }).end(refused[1]);
      return true;
    }
    const headers = {};
    for (const [k, v] of Object.entries(req.headers)) if (!HOP_BY_HOP.has(k)) headers[k] = v;
    headers.host = `${target.ip}:${target.port}`;
    const upstream = request(
      { host: target.ip, port: target.port, path: target.path, method: req.method, headers },
      (up) => {
        const back = {};
        for (const [k, v] of Object.entries(up.headers))
          if (!HOP_BY_HOP.has(k) && !k.startsWith("access-control-")) back[k] = v;
        res.writeHead(up.statusCode ?? 502, back);
        up.pipe(res);
      },
    );
    upstream.on("error", (err) => {
      if (!res.headersSent) {
        res.writeHead(502, {
          "Content-Type": "text/plain; charset=utf-8",
          "X-Xelo-Forward-Error": err.code ?? "ERR",
        });
      }
      res.end(`POS server unreachable: ${err.code ?? err.message}`);
    });
    req.on("aborted", () => upstream.destroy());
    res.on("close", () => upstream.destroy());
    req.pipe(upstream);
    return true;
  };
}

/** Attaches WebSocket forwarding (raw upgrade pass-through) to an HTTP server. */
export function attachPosWebSocketForwarder(server, { allowedPorts = defaultPorts() } = {}) {
  server.on("upgrade", (req, socket, head) => {
    const target = req.url?.startsWith("/pos-ws/") ? parseTarget(req.url, "pos-ws") : null;
    const refused = req.url?.startsWith("/pos-ws/") ? refusal(req, target, allowedPorts) : [404, "Not found"];
    if (refused) {
      socket.end(`HTTP/1.1 ${refused[0]} Refused\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
      return;
    }
    const upstream = connect(target.port, target.ip, () => {
      const lines = [`GET ${target.path} HTTP/1.1`, `Host: ${target.ip}:${target.port}`];
      for (let i = 0; i < req.rawHeaders.length; i += 2) {
        const name = req.rawHeaders[i];
        const lower = name.toLowerCase();
        if (lower === "host" || lower === "origin" || lower === "cookie") continue;
        lines.push(`${name}: ${req.rawHeaders[i + 1]}`);
      }
      upstream.write(`${lines.join("\r\n")}\r\n\r\n`);
      if (head?.length) upstream.write(head);
      upstream.pipe(socket);
      socket.pipe(upstream);
    });
    const close = () => {
      upstream.destroy();
      socket.destroy();
    };
    upstream.on("error", () => {
      if (socket.writable && !upstream.bytesRead)
        socket.end("HTTP/1.1 502 Bad Gateway\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
      close();
    });
    socket.on("error", close);
    socket.on("close", close);
    upstream.on("close", () => socket.destroy());
  });
}
