import { MAX_TEMPLATE_LENGTH } from "../Print/Template/template_limits";

/** The path of the list request at the root of the download service. */
export const TEMPLATE_LIST_PATH = "/getReceiptTemplates";
/** The path of a template request, followed by the template's name as one percent-encoded segment. */
export const TEMPLATE_PATH = "/getReceiptTemplate/";
/** How long one request may take. */
export const TEMPLATE_REQUEST_TIMEOUT_MS = 20_000;
/**
 * The most a template (and the list) may be, in characters: what printing reads. A larger answer is
 * refused before it is read whole, since it could never print.
 */
export const MAX_TEMPLATE_TEXT = MAX_TEMPLATE_LENGTH;
/** UTF-8 takes at most four bytes a character. */
const MAX_ANSWER_BYTES = MAX_TEMPLATE_TEXT * 4;

/** A request to the download service that gave no usable answer; the text says why. */
export class TemplateServiceError extends Error {}

/**
 * The receipt-template download service: a list of template names, and one template's JSON text by name.
 * Both are plain GETs without headers or query.
 */
export class ReceiptTemplateService {
  private readonly base: string;
  private readonly fetcher: typeof fetch;
  private readonly timeoutMs: number;

  constructor(o: { baseUrl: string; fetch?: typeof fetch; timeoutMs?: number }) {
    let url: URL;
    try {
      url = new URL(o.baseUrl);
    } catch {
      throw new TemplateServiceError(`the template service address "${o.baseUrl}" is no web address`);
    }
    if (url.protocol !== "https:" && url.protocol !== "http:") {
      throw new TemplateServiceError(`the template service address "${o.baseUrl}" is no web address`);
    }
    this.base = url.href.replace(/\/+$/, "");
    this.fetcher = o.fetch ?? ((input, init) => fetch(input, init));
    this.timeoutMs = o.timeoutMs ?? TEMPLATE_REQUEST_TIMEOUT_MS;
  }

  private async getText(path: string): Promise<string> {
    let res: Response;
    try {
      res = await this.fetcher(this.base + path, { signal: AbortSignal.timeout(this.timeoutMs) });
    } catch (e) {
      throw new TemplateServiceError(`the template service did not answer (${(e as Error).name})`);
    }
    if (res.status !== 200) {
      await res.body?.cancel().catch(() => {});
      throw new TemplateServiceError(`the template service answered ${res.status}`);
    }
    const body = await this.boundedText(res);
    if (body.length > MAX_TEMPLATE_TEXT) throw this.tooLarge();
    return body;
  }

  private tooLarge(): TemplateServiceError {
    return new TemplateServiceError(
      `the template service sent more than a template may be (${MAX_TEMPLATE_TEXT} characters)`,
    );
  }

  /** The answer's text, read no further than `MAX_ANSWER_BYTES`. */
  private async boundedText(res: Response): Promise<string> {
    const declared = Number(res.headers.get("content-length"));
    if (declared > MAX_ANSWER_BYTES) {
      await res.body?.cancel().catch(() => {});
      throw this.tooLarge();
    }
    const reader = res.body?.getReader();
    if (!reader) return "";
    const chunks: Uint8Array[] = [];
    let size = 0;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        size += value.length;
        if (size > MAX_ANSWER_BYTES) {
          await reader.cancel().catch(() => {});
          throw this.tooLarge();
        }
        chunks.push(value);
      }
    } catch (e) {
      if (e instanceof TemplateServiceError) throw e;
      throw new TemplateServiceError(`the template service's answer broke off (${(e as Error).name})`);
    }
    const bytes = new Uint8Array(size);
    let at = 0;
    for (const c of chunks) {
      bytes.set(c, at);
      at += c.length;
    }
    return new TextDecoder().decode(bytes);
  }

  /** The names of the templates offered, in the service's order; fails unless it is a JSON array of texts. */
  async list(): Promise<string[]> {
    const body = await this.getText(TEMPLATE_LIST_PATH);
    let names: unknown;
    try {
      names = JSON.parse(body);
    } catch {
      throw new TemplateServiceError("the template list is no JSON");
    }
    if (!Array.isArray(names) || !names.every((n) => typeof n === "string")) {
      throw new TemplateServiceError("the template list is no list of names");
    }
    return names;
  }

  /** The template's text: only a 200 answer whose body is valid JSON; anything else fails. */
  async get(name: string): Promise<string> {
    const body = await this.getText(TEMPLATE_PATH + encodeURIComponent(name));
    try {
      JSON.parse(body);
    } catch {
      throw new TemplateServiceError(`the template "${name}" is no JSON`);
    }
    return body;
  }
}
