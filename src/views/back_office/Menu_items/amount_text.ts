import { doubleText, Number } from "../../../models/number";

/**
 * A discount's or a surcharge's amount as its list shows it: a percentage as its decimal text and "%"
 * ("10.0%"), a fixed amount with the currency's decimals ("2.500").
 */
export function amountText(amount: number, percentage: boolean): string {
  return percentage ? `${doubleText(amount)}%` : Number.getNumber(amount);
}

/** A list cell's text on at most two lines, then cut. */
export const twoLines = {
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical" as const,
  overflow: "hidden",
};
