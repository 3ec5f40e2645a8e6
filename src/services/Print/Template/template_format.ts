import { debugLog } from "../../../platform/runtime";
import { type IElement, TemplateTypeConverter } from "./template_elements";
import { isJsonObject, jsonTypeOf } from "./template_json";
import { PageT } from "./template_style";

/** A parsed receipt template: the page record and the elements of "Body", in print order. */
export class TemplateFormat {
  constructor(
    readonly page: PageT,
    readonly body: readonly IElement[],
  ) {}

  /**
   * The template of a decoded file, or null (logged) when it has no usable page or body: the top level
   * must be an object, "page" a page record with a "defaultStyle" object, "Body" a non-empty array. A body
   * entry that is no object is skipped without a log line.
   */
  static fromJson(json: unknown): TemplateFormat | null {
    if (!isJsonObject(json)) {
      debugLog(`TemplateFormat: the template is ${jsonTypeOf(json)}, not an object`);
      return null;
    }
    let page: PageT;
    try {
      page = PageT.fromJson(json.page);
    } catch (e) {
      debugLog(`TemplateFormat: no usable page: ${(e as Error).message}`);
      return null;
    }
    const entries = json.Body;
    if (!Array.isArray(entries) || entries.length === 0) {
      debugLog(`TemplateFormat: "Body" is ${Array.isArray(entries) ? "empty" : jsonTypeOf(entries)}`);
      return null;
    }
    const body: IElement[] = [];
    for (const entry of entries) {
      try {
        body.push(TemplateTypeConverter.fromJson(entry));
      } catch {
        // Not an object: skipped.
      }
    }
    return new TemplateFormat(page, body);
  }
}
