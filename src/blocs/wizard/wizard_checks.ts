/** The text a step check sets on the first value that is missing. */
export const VALUE_MUST_BE_ENTERED = "Value must be Entered";
/** The text a step check sets on a pass code that the log-in keypad could not type. */
export const PASS_CODE_DIGITS_ONLY = "Pass Code must be digits only";
/** The message of a required field left empty, shown before any check's own text. */
export const PLEASE_ENTER_SOME_TEXT = "Please enter some text";

/** A value is missing only when it is exactly empty: spaces count as entered. */
export function isMissing(value: string): boolean {
  return value === "";
}

/** The log-in keypad has only the digits 0 to 9: a pass code must be made of them alone. */
export function isKeypadPassCode(value: string): boolean {
  return /^[0-9]+$/.test(value);
}

/**
 * The message of a required field: "Please enter some text" when it is empty, otherwise the check's own
 * text for it when there is one, otherwise none.
 */
export function requiredFieldMessage(value: string, checkError: string): string | null {
  if (value === "") return PLEASE_ENTER_SOME_TEXT;
  return checkError === "" ? null : checkError;
}
