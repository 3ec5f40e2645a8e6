import { PRIVILEGE_NAMES, privilegeDisplayName, type Role } from "./role";

/** One row of the role editor's privilege section. */
export interface PrivilegeRow {
  /** The privilege's position in the list, which is its character in the security text. */
  position: number;
  label: string;
  granted: boolean;
}

/**
 * The privileges the role editor shows, in list order: the ones not hidden ("*"), and with a search text
 * other than "" only those whose label holds it, letter case aside. Read from the role's privilege map,
 * so that edits not yet written back show.
 */
export function shownPrivileges(role: Role, search: string): PrivilegeRow[] {
  const map = role.getSecurityList();
  const wanted = search.toLowerCase();
  const rows: PrivilegeRow[] = [];
  PRIVILEGE_NAMES.forEach((name, position) => {
    if (name.startsWith("*")) return;
    const label = privilegeDisplayName(name);
    if (wanted !== "" && !label.toLowerCase().includes(wanted)) return;
    rows.push({ position, label, granted: map.get(label) === true });
  });
  return rows;
}

/** Flips one privilege in the role's privilege map; the security text changes only when written back. */
export function togglePrivilege(role: Role, label: string): void {
  const map = role.getSecurityList();
  if (!map.has(label))
    throw new Error(`Role.security: there is no privilege labelled ${JSON.stringify(label)}`);
  map.set(label, !map.get(label));
}
