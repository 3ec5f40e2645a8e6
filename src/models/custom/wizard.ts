/** The answers of the first-run wizard, read once to seed a new local database. */
export class Wizard {
  restaurantName = "";
  phone = "";
  address1 = "";
  address2 = "";
  /** The logo as Base64 text, in the preference's form; null without one. */
  restaurantLogo: string | null = null;
  /** Name of the first employee, the owner. */
  ownerName = "";
  /** The owner's pass code; never logged. */
  ownerPassword = "";
  /** Symbol of the local cash payment method. */
  currencySymbol = "$";
  /** Decimal places of the local cash payment method. */
  decimalPlaces = 2;
}
