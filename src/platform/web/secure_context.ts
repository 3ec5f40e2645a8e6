/*
 * Reports whether the page is a secure context and looks up the host's https address afresh on
 * each call, with null for every failure.
 */
import type { SecureContext } from "../secure_context";

/** The page's own answer (`isSecureContext`), and the host's secure address from its `/xelo-host.json`. */
export class WebSecureContext implements SecureContext {
  get secure(): boolean {
    return globalThis.isSecureContext === true;
  }

  async secureAddress(): Promise<string | null> {
    try {
      const reply = await fetch("/xelo-host.json", { cache: "no-store", redirect: "error" });
      if (!reply.ok) return null;
      const info = (await reply.json()) as { secureUrl?: unknown };
      return typeof info.secureUrl === "string" && /^https:\/\/[^\s]+$/.test(info.secureUrl)
        ? info.secureUrl
        : null;
    } catch {
      // Network errors, redirects and invalid JSON land here, as does a body of `null`, whose
      // property read throws.
      return null;
    }
  }
}
