/**
 * The longest receipt-template text, in characters: a receipt's template is a few kilobytes. Printing
 * refuses a longer file unread, and the download refuses to fetch one.
 */
export const MAX_TEMPLATE_LENGTH = 1024 * 1024;
