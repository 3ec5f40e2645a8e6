// @ts-check
// The host's own answers that are not files of the build: the POS-server forwarding and its notification
// socket, the print relay, the printer scan, the local authority's certificate and the host's facts. The
// app's service worker never answers these from its cache (see vite.config.ts): each reaches the host, or
// fails as the host's absence does.

/** Path patterns of the host's own routes, matched against a URL's path (and query). */
export const HOST_ROUTES = [
  /^\/pos\//,
  /^\/pos-ws\//,
  /^\/print\//,
  /^\/printer-scan(?:[/?]|$)/,
  /^\/xelo-ca\.crt(?:\?|$)/,
  /^\/xelo-host\.json(?:\?|$)/,
];

/**
 * Whether `path` (a URL's path, with or without its query) is one of the host's own routes.
 *
 * @param {string} path
 */
export function isHostRoute(path) {
  return HOST_ROUTES.some((route) => route.test(path));
}
