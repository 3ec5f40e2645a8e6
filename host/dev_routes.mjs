// @ts-check
// `npm run dev`: the host's own routes (POS-server forwarding over HTTP and WebSocket, the print relay, the
// printer scan, the host facts) inside Vite's development server, so the app under hot reload reaches the
// POS server and the printers as it does when the host serves the build. Vite's own checks of the Host
// header stand in for the host's; the dev server listens on this machine only.
import { EventEmitter } from "node:events";
import { hostInfoHandler } from "./host_info.mjs";
import { attachPosWebSocketForwarder, posHttpForwarder } from "./pos_forward.mjs";
import { printRelay } from "./print_relay.mjs";
import { printerScanHandler } from "./printer_scan.mjs";

/**
 * A Vite plugin (development server only) that mounts the host's routes before Vite's own.
 *
 * @returns {import("vite").Plugin}
 */
export function hostRoutesInDev() {
  return {
    name: "host-routes-in-dev",
    apply: "serve",
    configureServer(server) {
      const handlers = [
        hostInfoHandler({ httpsPort: null }),
        posHttpForwarder(),
        printRelay(),
        printerScanHandler(),
      ];
      server.middlewares.use(async (req, res, next) => {
        try {
          for (const h of handlers) {
            if (await h(req, res)) return;
          }
        } catch (err) {
          next(err);
          return;
        }
        next();
      });
      // The forwarder answers every upgrade it is given; Vite's hot reload has one of its own, so only the
      // POS server's notification socket is handed over.
      const posSockets = new EventEmitter();
      attachPosWebSocketForwarder(posSockets);
      server.httpServer?.on("upgrade", (req, socket, head) => {
        if (req.url?.startsWith("/pos-ws/")) posSockets.emit("upgrade", req, socket, head);
      });
    },
  };
}
