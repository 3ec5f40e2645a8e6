import type { Wizard } from "../../models/custom/wizard";
import { DineInGroup } from "../../models/dine_in_group";
import { Employee } from "../../models/employee";
import { MenuType } from "../../models/menu_type";
import { PaymentMethod, PaymentMethodType } from "../../models/payment_method";
import { Preference } from "../../models/preference";
import { Role } from "../../models/role";
import { Service } from "../../models/service";
import type { SqlExecutor } from "../../platform/database";
import type { PassCodeProtection } from "./pass_code_protection";

/** The first-run wizard's answers as the seed reads them: a `Wizard`, or the same fields without a logo. */
export type WizardAnswers = Omit<Wizard, "restaurantLogo"> & { restaurantLogo?: string | null };

/** The owner's role holds every privilege: one "1" per position, with room beyond the current list. */
export const OWNER_SECURITY = "1".repeat(237);

export const SEED_ROLES = [
  { name: "Owner", security: OWNER_SECURITY, reportSettings: "1,1,1,1,1,1,1,1,1,1,1,1,1" },
  {
    name: "Cashier",
    security: "11211112211121111221222222222222222222222222222222222122112222222222222222222222222222222221",
    reportSettings: "0,0,0,0,0,0,0,0,1",
  },
  {
    name: "Waiter",
    security: "11212212211121111222222222222222222222222222222222222222112222222222222222222222222222222221",
    reportSettings: "0,0,0,0,0,0,0,0,0",
  },
  {
    name: "Supervisor",
    security: "11111111111111111111122212222222222222222222222222221111111111111111111111111111111122222221",
    reportSettings: "1,1,1,1,1,1,1,1,1",
  },
] as const;

export const SEED_SERVICES = [
  { id: 1, name: "Dine In" },
  { id: 2, name: "Pick up" },
  { id: 3, name: "Car Hop" },
  { id: 4, name: "Delivery" },
  { id: 5, name: "Pending" },
] as const;

function checkAnswers(wizard: WizardAnswers | null | undefined): asserts wizard is WizardAnswers {
  if (!wizard) throw new Error("A new database needs the first-run wizard's answers; none were given");
  if (!Number.isSafeInteger(wizard.decimalPlaces) || wizard.decimalPlaces < 0) {
    throw new Error(`Wizard.decimalPlaces must be a whole number ≥ 0, got ${wizard.decimalPlaces}`);
  }
}

/** The preference row of a new file: the record's defaults with the restaurant's own answers, under id 1. */
export function seedPreference(wizard: WizardAnswers): Preference {
  const preference = new Preference({
    restaurantName: wizard.restaurantName,
    restaurantLogo: wizard.restaurantLogo ?? null,
  });
  preference.id = 1;
  preference.address1 = wizard.address1;
  preference.address2 = wizard.address2;
  preference.phone = wizard.phone;
  // A row without the flag prints modifier prices; a new row says so rather than leave it to the reader.
  preference.printModPriceOnTicket = true;
  return preference;
}

/**
 * Writes the rows of a new file, in order, each replacing a row with the same key. Runs right after the
 * tables are created, inside the open's transaction, so a failure leaves no file behind.
 */
export async function seedDatabase(
  db: SqlExecutor,
  wizard: WizardAnswers | null | undefined,
  protection: PassCodeProtection,
): Promise<void> {
  checkAnswers(wizard);
  const replace = { conflict: "replace" } as const;
  const [owner, ...otherRoles] = SEED_ROLES;

  const cash = new PaymentMethod({
    name: "Cash",
    rate: 1,
    type: PaymentMethodType.cash,
    after_decimal: wizard.decimalPlaces,
    symbol: wizard.currencySymbol,
    verification_required: false,
    verification_only_numerical: false,
    in_active: false,
  });
  await db.insert("payment_methods", cash.toMap(), replace);

  const ownerRoleId = await db.insert("Roles", new Role({ ...owner, notifications: "" }).toMap(), replace);

  const employee = new Employee({
    name: wizard.ownerName,
    nick_name: "Owner",
    gender: "Male",
    social_number: "1",
    job_title_id_number: ownerRoleId,
    in_active: false,
  });
  const row = { ...employee.toMap(), password: await protection.hash(wizard.ownerPassword) };
  await db.insert("Employees", row, replace);

  for (const role of otherRoles) {
    await db.insert("Roles", new Role({ ...role, notifications: "" }).toMap(), replace);
  }

  await db.insert(
    "DineIn_table_groups",
    new DineInGroup({ name: "Zone 1", price_id: 0, position: "0" }).toMap(),
    replace,
  );
  await db.insert("Menu_types", new MenuType({ name: "Dinner" }).toMap(), replace);
  await db.insert("preferences", seedPreference(wizard).toMap(), replace);
  for (const { id, name } of SEED_SERVICES) {
    await db.insert("Services", new Service({ id, name, alternative: name }).toMap(), replace);
  }
}
