import type { OrderHeader } from "../../../models/order/order_header";
import type { Preference } from "../../../models/preference";
import type { Terminal } from "../../../models/terminal";
import { errorText } from "../../../platform/error_text";
import { debugLog } from "../../../platform/runtime";
import type { TemplateFolder } from "../../../platform/template_folder";
import type { ReceiptTemplate } from "../order_print";
import type { PrintFormat } from "../print_format";
import { TemplateFormat } from "./template_format";
import { MAX_TEMPLATE_LENGTH } from "./template_limits";
import { TemplatePrint, TemplateWorkError } from "./template_print";

/** Nothing usable was loaded. */
const NO_TEMPLATE = Symbol("no template");

/**
 * The decoded template the terminal names (setting 19) from the template folder, read whole at every
 * call; `NO_TEMPLATE` (logged) when none is chosen, the file cannot be read, is too large or is no JSON. The folder
 * itself refuses any name that is not a bare file name.
 */
export async function loadFile(folder: TemplateFolder, terminal: Terminal): Promise<unknown> {
  const file = terminal.selectedTemp;
  if (file === "") {
    debugLog("OrderPrint.loadFile: the terminal names no receipt template");
    return NO_TEMPLATE;
  }
  let text: string;
  try {
    text = await folder.read(file);
  } catch (e) {
    debugLog(`OrderPrint.loadFile: the receipt template "${file}" cannot be read: ${errorText(e)}`);
    return NO_TEMPLATE;
  }
  if (text.length > MAX_TEMPLATE_LENGTH) {
    debugLog(
      `OrderPrint.loadFile: the receipt template "${file}" is too large (${text.length} characters, at most ${MAX_TEMPLATE_LENGTH}); nothing is printed`,
    );
    return NO_TEMPLATE;
  }
  try {
    // A byte-order mark is no JSON; editors on some systems put one before the text.
    return JSON.parse(text.startsWith("\uFEFF") ? text.slice(1) : text);
  } catch {
    debugLog(`OrderPrint.loadFile: the receipt template "${file}" is no JSON`);
    return NO_TEMPLATE;
  }
}

/**
 * The instructions of an order from the terminal's template: [] when there is no usable template, when
 * its page or body cannot be read, or when the rendering fails as a whole, a template that asks for more
 * work than one printout may take among them (each logged).
 */
export async function fromJsonFile(o: {
  folder: TemplateFolder;
  terminal: Terminal;
  preference: Preference;
  lang: string;
  order: OrderHeader;
}): Promise<PrintFormat[]> {
  const json = await loadFile(o.folder, o.terminal);
  if (json === NO_TEMPLATE) return [];
  const format = TemplateFormat.fromJson(json);
  if (!format) return [];
  try {
    return new TemplatePrint(o.order, o.preference, format, o.lang).convertToPrint();
  } catch (e) {
    const why = e instanceof TemplateWorkError ? `${errorText(e)}; nothing is printed` : errorText(e);
    debugLog(`OrderPrint.fromJsonFile: the receipt template cannot be rendered: ${why}`);
    return [];
  }
}

/** The receipt template of a terminal, read from `folder` at every print. */
export function folderTemplate(
  folder: TemplateFolder,
  terminal: Terminal,
  preference: Preference,
  lang: string,
): ReceiptTemplate {
  return (order) => fromJsonFile({ folder, terminal, preference, lang, order });
}
