// @ts-check
// `/xelo-host.json`: what a page may ask the host about itself, for now the app's secure address. A page
// opened over plain HTTP from another machine cannot use local data and shows this address instead.
import { hostHeaderName } from "./host_guard.mjs";

/**
 * The handler; `httpsPort` is the port of the host's HTTPS listener, or null when it has none. The secure
 * address keeps the name the page used (the Host check has already refused foreign names).
 *
 * @param {{ httpsPort: number | null }} options
 * @returns {import("./host_types.d.ts").Handler}
 */
export function hostInfoHandler({ httpsPort }) {
  return (req, res) => {
    if (req.method !== "GET" || req.url !== "/xelo-host.json") return false;
    const name = hostHeaderName(req.headers.host);
    const shown = name?.includes(":") ? `[${name}]` : name;
    const secureUrl = httpsPort && shown ? `https://${shown}:${httpsPort}/` : null;
    res
      .writeHead(200, { "Content-Type": "application/json; charset=utf-8", "Cache-Control": "no-store" })
      .end(JSON.stringify({ secureUrl }));
    return true;
  };
}
