import type { DialogService } from "../../dialogs/dialog_service";
import { Privilages } from "../../helpers/priviligers";
import { translatedOrKey } from "../../i18n/terminal_language";
import type { Employee } from "../../models/employee";
import { errorText } from "../../platform/error_text";
import { debugLog } from "../../platform/runtime";
import { PassCodeRefusedError } from "../../repositories/interface/i_employee_service";
import type { SqliteRepository } from "../../repositories/sqlLite/sqlite_repository";

/** What the local step says of secrets this device cannot read (translation keys; `{names}`, `{name}`). */
export const UNREADABLE_TEXTS = {
  title: "Data from another device",
  nobody:
    "The pass codes in this data were sealed on another device and cannot be read here, so nobody can open the back office. Set a new pass code for {name} now; the other employees get theirs in the back office, under Employees.",
  set: "Set Pass Code",
  later: "Later",
  digits: "The pass code may hold digits only",
  shared: "Another employee already uses this pass code",
  failed: "The pass code could not be saved",
  done: "The new pass code of {name} is set.",
  notSet:
    "No pass code was set: nobody can open the back office until one is. This is asked again at the next start.",
  some: "The pass codes of {names} were sealed on another device and cannot be read here. Set them again in the back office, under Employees.",
  cloud:
    "The cloud password was saved on another device and cannot be read here. Enter it again in the back office, under Settings, Xelo Cloud.",
} as const;

const t = (key: string, values: Record<string, string> = {}) => {
  let text = translatedOrKey(key);
  for (const [name, value] of Object.entries(values)) text = text.replace(`{${name}}`, value);
  return text;
};

/**
 * After the local database opened: tells what the open found it cannot read, in plain words. When no active
 * employee who may open the back office has a pass code that works here (a file from another device whose
 * pass codes were sealed there), it offers to set a new pass code for the first of them (the owner first),
 * since otherwise nobody could ever log in to set one: whoever holds this file could change its rows as
 * well, so this opens nothing more. Other employees who cannot log in are named; so is a cloud password
 * that must be entered again. Nothing to say, nothing is shown.
 */
export async function tellUnreadableSecrets(
  repository: SqliteRepository,
  dialogs: DialogService,
): Promise<void> {
  const found = repository.storedSecrets();
  if (!found) return;
  const title = t(UNREADABLE_TEXTS.title);
  const locked = new Set(found.lockedOut.map((e) => e.id));
  const managers = repository.employees.filter(
    (e) => !e.in_active && e.get_security(Privilages.BackOffice) === 1,
  );
  const canOpen = managers.some((e) => !locked.has(e.id) && e.password !== null && e.password !== "");
  const first = managers.filter((e) => locked.has(e.id)).sort((a, b) => a.id - b.id)[0];
  let named = found.lockedOut;
  if (!canOpen && first) {
    await offerNewPassCode(repository, dialogs, first, title);
    named = named.filter((e) => e.id !== first.id);
  }
  if (named.length > 0) {
    await dialogs.showDialog(title, t(UNREADABLE_TEXTS.some, { names: named.map((e) => e.name).join(", ") }));
  }
  if (found.cloudPasswordUnreadable) await dialogs.showDialog(title, t(UNREADABLE_TEXTS.cloud));
}

/** Asks for a new pass code for `employee` until one is stored or the user gives up; says which. */
async function offerNewPassCode(
  repository: SqliteRepository,
  dialogs: DialogService,
  employee: Employee,
  title: string,
): Promise<void> {
  const name = employee.name;
  let ask = t(UNREADABLE_TEXTS.nobody, { name });
  for (;;) {
    const yes = await dialogs.showDialog(title, ask, {
      okButton: t(UNREADABLE_TEXTS.set),
      cancelButton: t(UNREADABLE_TEXTS.later),
    });
    const code = yes ? await dialogs.showPasswordDialog() : "";
    if (code === "") break;
    if (!/^[0-9]+$/.test(code)) {
      ask = `${t(UNREADABLE_TEXTS.digits)}. ${t(UNREADABLE_TEXTS.nobody, { name })}`;
      continue;
    }
    try {
      const stored = await repository.employeeService.get(employee.id);
      stored.password = code;
      await repository.employeeService.save(stored);
      // The log-in checks the cached employees: this one now holds the stored hash.
      employee.password = stored.password;
      await dialogs.showDialog(title, t(UNREADABLE_TEXTS.done, { name }));
      return;
    } catch (e) {
      debugLog(`the new pass code was not stored: ${errorText(e)}`);
      const why = e instanceof PassCodeRefusedError ? UNREADABLE_TEXTS.shared : UNREADABLE_TEXTS.failed;
      ask = `${t(why)}. ${t(UNREADABLE_TEXTS.nobody, { name })}`;
    }
  }
  await dialogs.showDialog(title, t(UNREADABLE_TEXTS.notSet));
}
