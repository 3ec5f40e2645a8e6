import { anyAsText, type JsonObject, objectOf, requiredText, textOrNull } from "./template_json";

/** A style record: only its font size takes effect, kept in the text form the file gave it. */
export class TemplateStyle {
  constructor(readonly fontSize: string) {}

  /** "familyName" and "fontStyle" must be text or null; "fontSize" may be any value; "paddingLeft" is ignored. */
  static fromJson(value: unknown): TemplateStyle {
    const json = objectOf(value, "a style");
    textOrNull(json, "familyName", "a style's");
    const fontSize = anyAsText(json.fontSize);
    textOrNull(json, "fontStyle", "a style's");
    return new TemplateStyle(fontSize);
  }
}

/** A condition of an element or a table row: a value text (normally a path) and the text it is compared with. */
abstract class TemplateCondition {
  constructor(
    readonly property: string,
    readonly value: string,
  ) {}

  protected static read(value: unknown, what: string): [string, string] {
    const json: JsonObject = objectOf(value, what);
    return [requiredText(json, "Property", what), requiredText(json, "Value", what)];
  }
}

/** A show condition: the element or row prints when its property resolves to "" or to the value text. */
export class Visible extends TemplateCondition {
  static fromJson(value: unknown): Visible {
    return new Visible(...TemplateCondition.read(value, "a show condition"));
  }
}

/** A hide condition: the element or row is left out when its property resolves to "" or to the value text. */
export class Hidden extends TemplateCondition {
  static fromJson(value: unknown): Hidden {
    return new Hidden(...TemplateCondition.read(value, "a hide condition"));
  }
}

/** The page record: only its default style takes effect; the page size and margins are read and dropped. */
export class PageT {
  constructor(readonly defaultStyle: TemplateStyle) {}

  static fromJson(value: unknown): PageT {
    const json = objectOf(value, "the page");
    return new PageT(TemplateStyle.fromJson(json.defaultStyle));
  }
}
