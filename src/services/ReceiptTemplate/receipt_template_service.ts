/** The path of the list request at the root of the download service. */
export const TEMPLATE_LIST_PATH = "/getReceiptTemplates";
/** The path of a template request, followed by the template's name as one percent-encoded segment. */
export const TEMPLATE_PATH = "/getReceiptTemplate/";
/** How long one request may take. */
export const TEMPLATE_REQUEST_TIMEOUT_MS = 20_000;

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
    const body = await res.text();
    if (res.status !== 200) throw new TemplateServiceError(`the template service answered ${res.status}`);
    return body;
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
