import type { Downloads } from "../../../../platform/downloads";
import { locatorSymbol } from "../../../../service_locator";

/** Where the data export's file goes: a browser hands it to its downloads. */
export type ExportFileSink = Downloads;

/** The locator key of the export's file sink; start-up registers the runtime's downloads. */
export const ExportFiles = locatorSymbol<ExportFileSink>("ExportFiles");
