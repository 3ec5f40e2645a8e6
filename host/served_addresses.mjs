// @ts-check
// What `npm start` tells: the addresses a browser can open, and why a port cannot be taken.
import { createServer } from "node:net";
import { hostname } from "node:os";
import { lanAddresses } from "./tls_files.mjs";

/** @param {string} host */
function isWildcard(host) {
  return host === "0.0.0.0" || host === "::" || host === "";
}

/** @param {string} host */
function isLoopback(host) {
  return host === "localhost" || host === "::1" || /^127\.\d+\.\d+\.\d+$/.test(host);
}

/**
 * The URLs to print for a listener on `host`:`port`: for the wildcard the machine's name and every
 * network address (0.0.0.0 itself opens nowhere on a tablet), otherwise the address itself.
 *
 * @param {string} scheme
 * @param {string} host
 * @param {number} port
 * @param {{ addresses?: string[], name?: string }} [machine]
 * @returns {string[]}
 */
export function servedUrls(scheme, host, port, { addresses = lanAddresses(), name = hostname() } = {}) {
  /** @param {string} h */
  const url = (h) => `${scheme}://${h.includes(":") ? `[${h}]` : h}:${port}/`;
  if (!isWildcard(host)) return [url(host)];
  const urls = [url("localhost")];
  if (name && name !== "localhost") urls.push(url(name.includes(".") ? name : `${name}.local`));
  for (const a of addresses) urls.push(url(a));
  return urls;
}

/**
 * True when a listener on `host` is reachable from other machines.
 *
 * @param {string} host
 */
export function servesNetwork(host) {
  return !isLoopback(host);
}

/**
 * Resolves to null when `host`:`port` can be listened on, else to the error's code ("EADDRINUSE", ...).
 *
 * @param {number} port
 * @param {string} host
 * @returns {Promise<string | null>}
 */
export function portProblem(port, host) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once("error", (/** @type {NodeJS.ErrnoException} */ e) => resolve(e.code ?? "ERROR"));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(null)));
  });
}

/**
 * What to say when a port cannot be taken.
 *
 * @param {string} code
 * @param {{ port: number, host: string, variable: string }} listener
 */
export function portMessage(code, { port, host, variable }) {
  if (code === "EADDRINUSE") {
    return (
      `Port ${port} on ${host} is already in use: XeloPOS Mobile may be running already (its address is ` +
      `printed where it was started). Set ${variable} to use another port, for example ${variable}=${port + 1} npm start.`
    );
  }
  if (code === "EACCES")
    return `Port ${port} on ${host} needs other rights; set ${variable} to a port above 1023.`;
  return `Cannot listen on ${host}:${port} (${code}).`;
}
