// The small Node host that serves the built app. Later it also forwards, same-origin, what the app needs
// on the local network (the POS server's HTTP and notification WebSocket, printers).
import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import { createServer } from "node:http";
import { extname, join, normalize, resolve, sep } from "node:path";

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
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

/** Resolves a request path inside `root`, or null when it would leave it. */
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

async function fileAt(path) {
  try {
    const s = await stat(path);
    return s.isFile() ? s : null;
  } catch {
    return null;
  }
}

/**
 * Serves `distDir`: files as they are, and index.html for any other page path so the app's own
 * navigator handles it. Only GET and HEAD; nothing outside the folder.
 */
export function createHost({ distDir, handlers = [] }) {
  const root = resolve(distDir);
  const server = createServer(async (req, res) => {
    try {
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
      let info = await fileAt(path);
      if (!info && !extname(path)) {
        path = join(root, "index.html");
        info = await fileAt(path);
      }
      if (!info) {
        res.writeHead(404, { "Content-Type": "text/plain; charset=utf-8" }).end("Not found");
        return;
      }
      const immutable = path.includes(`${sep}assets${sep}`) && /-[A-Za-z0-9_-]{8}\./.test(path);
      res.writeHead(200, {
        "Content-Type": TYPES[extname(path).toLowerCase()] ?? "application/octet-stream",
        "Content-Length": info.size,
        "Cache-Control": immutable ? "public, max-age=31536000, immutable" : "no-cache",
        "X-Content-Type-Options": "nosniff",
      });
      if (req.method === "HEAD") res.end();
      else createReadStream(path).pipe(res);
    } catch {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    }
  });
  return server;
}
