import { DialogService } from "../dialogs/dialog_service";
import { Privilages } from "../helpers/priviligers";
import type { Employee } from "../models/employee";
import { Global } from "../models/global";
import { errorText } from "../platform/error_text";
import { findPassCodeOwner } from "../platform/pass_code_hash";
import { debugLog, runtime } from "../platform/runtime";
import { ConnectionRepository } from "../repositories/connection_repository";
import type { IEmployeeService } from "../repositories/interface/i_employee_service";
import { locator } from "../service_locator";

/** Where a `Privilege` finds its dialogs, the log-in record and the employees. */
export interface PrivilegeSources {
  dialogService: DialogService;
  global: Global;
  /** The repository's cached employee list, deleted employees included. */
  employees: () => readonly Employee[];
  /**
   * Stores again the pass code of an employee who logged in with a hash of another salt than the
   * database's own (see `IEmployeeService.adoptPassCode`); run after the log-in, never waited for.
   */
  adoptPassCode: (employee: Employee, code: string) => Promise<void>;
}

/** What a locked keypad says, as its translation key. */
export const KEYPAD_LOCKED = "Five wrong pass codes in a row: the keypad is locked for 30 seconds.";

/**
 * Pass-code log-in and privilege checks. The logged-in employee lives in `Global`; a granted check logs the
 * employee in, and the navigator logs out when the home page comes back. Refusals show "Access Denied"
 * without waiting for it. The typed pass code (and its hash) is compared in memory only and never written
 * anywhere.
 */
export class Privilege {
  readonly dialogService: DialogService;
  /** The employee found by the last pass code, or the logged-in one. */
  employee: Employee | null = null;
  private readonly sources: PrivilegeSources;

  /** Takes what is not given from the service locator. */
  constructor(sources: Partial<PrivilegeSources> = {}) {
    this.sources = {
      dialogService: sources.dialogService ?? locator.get(DialogService),
      global: sources.global ?? locator.get(Global),
      employees: sources.employees ?? (() => locator.get(ConnectionRepository).employees),
      adoptPassCode:
        sources.adoptPassCode ??
        (async (employee, code) =>
          locator.get(ConnectionRepository).employeeService.adoptPassCode?.(employee, code)),
    };
    this.dialogService = this.sources.dialogService;
  }

  /** The checks of a page controller, with its dialogs, its log-in record and its repository's employees. */
  static forPage(page: {
    readonly dialogs: DialogService;
    readonly global: Global;
    readonly repository: {
      readonly employees: readonly Employee[];
      readonly employeeService?: Pick<IEmployeeService, "adoptPassCode">;
    };
  }): Privilege {
    return new Privilege({
      dialogService: page.dialogs,
      global: page.global,
      employees: () => page.repository.employees,
      adoptPassCode: async (employee, code) =>
        page.repository.employeeService?.adoptPassCode?.(employee, code),
    });
  }

  /**
   * Uses the logged-in employee, or asks for a pass code when nobody is; then checks the privilege. A
   * cancelled (empty) pass code gives false without any further dialog; so does a locked keypad, after
   * saying so.
   */
  async checkLogin(privilege: Privilages): Promise<boolean> {
    const current = this.sources.global.employee;
    if (current) {
      this.employee = current;
    } else if (!(await this.askPassCode())) {
      return false;
    }
    return this.checkAuthority(privilege);
  }

  /**
   * Asks for a pass code and finds its employee, counting wrong ones: after five in a row the keypad
   * refuses for 30 s and says so. False when nothing was typed or the keypad is locked.
   */
  private async askPassCode(): Promise<boolean> {
    const lockout = this.sources.global.passCodeLockout;
    if (lockout.remainingMs(runtime.now().getTime()) > 0) {
      this.keypadLocked();
      return false;
    }
    const code = await this.dialogService.showPasswordDialog();
    if (code === "") return false;
    await this.checkEmployee(code);
    if (this.employee) {
      lockout.succeeded();
    } else if (lockout.failed(runtime.now().getTime())) {
      this.keypadLocked();
      return false;
    }
    return true;
  }

  /**
   * `employee` becomes the first active employee whose pass code is exactly `code`, or none: a hashed pass
   * code is checked by hashing `code` the same way (once for all that share a salt, and for at most
   * `LOG_IN_DERIVATIONS` salts whatever the database holds), any other by equality. An employee found by
   * a hash of another salt than the database's own has the code stored again with the database's salt,
   * after the log-in and without holding it up.
   */
  async checkEmployee(code: string): Promise<void> {
    const active = this.sources.employees().filter((e) => !e.in_active);
    const owner = await findPassCodeOwner(
      code,
      active.map((e) => e.password),
    );
    const found = owner ? (active[owner.index] ?? null) : null;
    this.employee = found;
    if (found && owner?.foreign) {
      void this.sources.adoptPassCode(found, code).catch((e: unknown) => {
        debugLog(`the pass code was not stored again: ${errorText(e)}`);
      });
    }
  }

  /** Logs `employee` in when it holds the privilege; otherwise shows "Access Denied" and leaves `Global` as it is. */
  checkAuthority(privilege: Privilages): boolean {
    const employee = this.employee;
    if (employee && employee.get_security(privilege) === 1) {
      this.sources.global.setEmployee(employee);
      return true;
    }
    this.accessDenied();
    return false;
  }

  /** Whether the logged-in employee holds the privilege; "Access Denied" when not (nobody logged in included). */
  checkPrivilege(privilege: Privilages): boolean {
    if (this.checkPrivilege1(privilege)) return true;
    this.accessDenied();
    return false;
  }

  /** Whether the logged-in employee holds the privilege, without any dialog. */
  checkPrivilege1(privilege: Privilages): boolean {
    const employee = this.sources.global.employee;
    return employee != null && employee.get_security(privilege) === 1;
  }

  /** Always asks for a pass code, then checks `Exit_Security`; an empty pass code gives false. */
  async forceLogin(): Promise<boolean> {
    if (!(await this.askPassCode())) return false;
    return this.checkAuthority(Privilages.Exit_Security);
  }

  logOut(): boolean {
    this.employee = null;
    this.sources.global.setEmployee(null);
    return true;
  }

  private keypadLocked(): void {
    void this.dialogService.showDialog("Too many wrong pass codes", KEYPAD_LOCKED, { okButton: "OK" });
  }

  private accessDenied(): void {
    void this.dialogService.showDialog("Access Denied", "Access Denied", { okButton: "OK" });
  }
}
