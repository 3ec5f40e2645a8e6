/** The longest debug line kept; outside text (a cloud exception, a server's reply) is cut to it. */
export const MAX_LOG_LINE = 1000;

const URL_USER = /\b([a-z][a-z0-9+.-]*:\/\/)[^\s/@]*@/gi;
const SECRET_FIELD =
  /("?(?:token|password|passcode|pass_code|secret|authorization|apikey|api_key)"?\s*[:=]\s*)("[^"]*"|'[^']*'|[^\s,;&}]+)/gi;
const BEARER = /\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+/g;
const JWT = /\beyJ[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]{5,}\.[A-Za-z0-9_-]*/g;
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is removed
const CONTROL = /[\u0000-\u0008\u000b-\u001f\u007f]/g;

/**
 * A line as it may reach the debug log: the user part of every URL removed (it may hold a password),
 * anything shaped like a credential (a token or password field, a Bearer or Basic value, a JWT) replaced
 * by "…", control characters dropped, and the whole cut to `MAX_LOG_LINE` characters.
 */
export function safeLogLine(text: string): string {
  let line = String(text)
    .replace(URL_USER, "$1")
    .replace(BEARER, "$1 …")
    .replace(SECRET_FIELD, "$1…")
    .replace(JWT, "…")
    .replace(CONTROL, " ");
  if (line.length > MAX_LOG_LINE) {
    line = `${line.slice(0, MAX_LOG_LINE)}… (${line.length - MAX_LOG_LINE} more characters)`;
  }
  return line;
}
