import type { IncomingMessage, ServerResponse } from "node:http";

/**
 * A route of the host: answers the request and returns true, or returns false (without touching the
 * answer) to let the next route or the built files have it.
 */
export type Handler = (req: IncomingMessage, res: ServerResponse) => boolean | Promise<boolean>;
