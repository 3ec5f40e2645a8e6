// @ts-check
// The small Node host that serves the built app. Later it also forwards, same-origin, what the app needs
// on the local network (the POS server's HTTP and notification WebSocket, printers).
import { createReadStream, realpathSync } from "node:fs";
import { realpath, stat } from "node:fs/promises";
import { createServer } from "node:http";
import { extname, join, normalize, resolve, sep } from "node:path";
import { COMPRESSIBLE, compressedCopy } from "./compressed_files.mjs";
import {
  allowedHostNames,
  CONTENT_SECURITY_POLICY,
  configuredNames,
  hostAllowed,
  SECURITY_HEADERS,
} from "./host_guard.mjs";

/** @type {Readonly<Record<string, string>>} */
const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json; charset=utf-8",
  ".wasm": "application/wasm",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".ico": "image/x-icon",
  ".csv": "text/csv; charset=utf-8",
  ".mp3": "audio/mpeg",
  ".wav": "audio/wav",
  ".ttf": "font/ttf",
  ".woff2": "font/woff2",
};

/**
 * Resolves a request path inside `root`, or null when it would leave it.
 *
 * @param {string} root
 * @param {string} urlPath
 */
function resolveInside(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split("?")[0] ?? "/");
  } catch {
    return null;
  }
  if (decoded.includes("\0")) return null;
  const full = resolve(root, `.${normalize(`/${decoded}`)}`);
  return full === root || full.startsWith(root + sep) ? full : null;
}

/**
 * The file at `path` when it is a regular file whose real path (symlinks followed) stays inside `realRoot`.
 *
 * @param {string} path
 * @param {string} realRoot
 * @returns {Promise<import("node:fs").Stats | null>}
 */
async function fileAt(path, realRoot) {
  try {
    const real = await realpath(path);
    if (real !== realRoot && !real.startsWith(realRoot + sep)) return null;
    const s = await stat(real);
    return s.isFile() ? s : null;
  } catch {
    return null;
  }
}

const MISDIRECTED = "This host answers only its own names and addresses.";

/**
 * Ends every connection of `server` (keep-alive sockets and forwarded tunnels included) and closes its
 * listener; resolves when the listener is closed. The tunnels are ended, not waited for.
 *
 * @param {import("node:http").Server & { xeloSockets?: Set<import("node:net").Socket> }} server
 * @returns {Promise<void>}
 */
export function stopHost(server) {
  return new Promise((/** @type {() => void} */ done) => {
    server.close(() => done());
    for (const socket of server.xeloSockets ?? []) socket.destroy();
    server.closeAllConnections?.();
  });
}

/**
 * Serves `distDir`: files as they are (or the build's compressed copy the browser accepts), and index.html
 * for any other page path so the app's own navigator handles it. Only GET and HEAD; nothing outside the
 * folder, symlinks included. Hashed assets are kept by the browser for a year; everything else is checked
 * on every load.
 *
 * Every request and every WebSocket upgrade, whoever handles it, first passes the Host check (421 when
 * the Host is not one of the host's own names: `names` adds some to those of its listening address and
 * XELO_HOST_NAMES), and every answer carries the security headers (documents and workers' scripts the
 * content-security policy as well). `serverFactory` makes the server
 * (node:http's `createServer` by default; an HTTPS one takes the same listener).
 */
const POLICY = "Content-Security-Policy";

/** The headers every answer carries; the content-security policy goes only where `carriesPolicy` says. */
const EVERY_ANSWER = Object.entries(SECURITY_HEADERS).filter(
  ([k]) => k.toLowerCase() !== POLICY.toLowerCase(),
);

/** A worker's script: the service worker, its library, and every built worker chunk. */
const WORKER_SCRIPT = /(^|[\\/])(sw\.js|workbox-[\w-]+\.js|[\w-]*worker[\w-]*\.m?js)$/i;

/**
 * Whether the file is one that a policy governs: a document, or a worker's script (a worker runs under
 * the policy of its own script's answer). Scripts, styles and pictures run under the policy of the page
 * that loads them, so their answers do without its bytes.
 *
 * @param {string} path
 */
export function carriesPolicy(path) {
  return /\.html?$/i.test(path) || WORKER_SCRIPT.test(path);
}

/** @typedef {import("node:http").Server & { xeloSockets: Set<import("node:net").Socket> }} HostServer */

/**
 * A server made by `serverFactory`: node:http's `createServer`, or node:https's one (same listener).
 *
 * @typedef {(listener: import("node:http").RequestListener) => import("node:http").Server} ServerFactory
 */

/**
 * The host's server (see the note above `POLICY`), with the connections it keeps for `stopHost`.
 *
 * @param {{
 *   distDir: string,
 *   handlers?: readonly import("./host_types.d.ts").Handler[],
 *   names?: readonly string[],
 *   serverFactory?: ServerFactory,
 * }} options
 * @returns {HostServer}
 */
export function createHost({
  distDir,
  handlers = [],
  names = configuredNames(),
  serverFactory = createServer,
}) {
  const root = resolve(distDir);
  let realRoot = root;
  try {
    realRoot = realpathSync(root);
  } catch {
    // A missing folder serves nothing; every file lookup fails on its own.
  }
  const allowed = () => allowedHostNames(server.address(), names);
  const server = serverFactory(async (req, res) => {
    try {
      for (const [k, v] of EVERY_ANSWER) res.setHeader(k, v);
      if (!hostAllowed(req.headers.host, allowed())) {
        res.writeHead(421, { "Content-Type": "text/plain; charset=utf-8" }).end(MISDIRECTED);
        return;
      }
      for (const h of handlers) {
        if (await h(req, res)) return;
      }
      if (req.method !== "GET" && req.method !== "HEAD") {
        res.writeHead(405, { Allow: "GET, HEAD" }).end();
        return;
      }
      const url = req.url ?? "/";
      let path = resolveInside(root, url);
      if (!path) {
        res.writeHead(400).end("Bad path");
        return;
      }
      let info = await fileAt(path, realRoot);
      if (!info && !extname(path)) {
        path = join(root, "index.html");
        info = await fileAt(path, realRoot);
      }
      if (!info) {
        res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" }).end("Not found");
        return;
      }
      const immutable = path.includes(`${sep}assets${sep}`) && /-[A-Za-z0-9_-]{8}\./.test(path);
      const copy = await compressedCopy(path, info, req.headers["accept-encoding"], (p) =>
        fileAt(p, realRoot),
      );
      res.writeHead(200, {
        "Content-Type": TYPES[extname(path).toLowerCase()] ?? "application/octet-stream",
        "Content-Length": copy ? copy.size : info.size,
        ...(copy ? { "Content-Encoding": copy.encoding } : {}),
        ...(COMPRESSIBLE.test(path) ? { Vary: "Accept-Encoding" } : {}),
        "Cache-Control": immutable ? "public, max-age=31536000, immutable" : "no-cache",
        // A handler before the files may have set a policy of its own for this answer; it stands.
        ...(carriesPolicy(path) && !res.hasHeader(POLICY) ? { [POLICY]: CONTENT_SECURITY_POLICY } : {}),
      });
      if (req.method === "HEAD") res.end();
      else createReadStream(copy ? copy.path : path).pipe(res);
    } catch {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    }
  });
  // Upgrades reach whatever listeners are attached later (the forwarders) only through this check.
  const emit = server.emit.bind(server);
  server.emit = /** @type {typeof server.emit} */ (
    /**
     * @param {string} event
     * @param {any[]} args
     */
    (event, ...args) => {
      if (event === "upgrade") {
        const [req, socket] =
          /** @type {[import("node:http").IncomingMessage, import("node:stream").Duplex]} */ (args);
        if (!hostAllowed(req.headers.host, allowed())) {
          socket.end(`HTTP/1.1 421 Misdirected Request\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
          return true;
        }
      }
      return emit(event, ...args);
    }
  );
  const host = /** @type {HostServer} */ (server);
  host.xeloSockets = new Set();
  host.on("connection", (socket) => {
    host.xeloSockets.add(socket);
    socket.on("close", () => host.xeloSockets.delete(socket));
  });
  return host;
}
