/** What the report pages say when a list or a report could not be read (translation keys). */
export const SHIFTS_NOT_LOADED = "The shifts could not be loaded";
export const REPORT_NOT_LOADED = "The report could not be loaded";
