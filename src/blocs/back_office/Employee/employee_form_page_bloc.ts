import type { DialogService } from "../../../dialogs/dialog_service";
import { Employee } from "../../../models/employee";
import { Property } from "../../../models/property";
import type { RoleList } from "../../../models/role_list";
import { isPassCodeHash } from "../../../platform/pass_code_hash";
import { debugLog } from "../../../platform/runtime";
import { ConnectionRepository } from "../../../repositories/connection_repository";
import { PassCodeRefusedError } from "../../../repositories/interface/i_employee_service";
import { locator } from "../../../service_locator";
import {
  RecordFormBloc,
  RecordIsLoaded,
  RecordIsLoading,
  type RecordLoadState,
  SaveRecord,
} from "../list_editor/record_form_bloc";
import type { RecordEditorSource } from "../list_editor/record_source";

export type EmployeeLoadState = RecordLoadState<Employee>;

export class EmployeeIsLoading extends RecordIsLoading<Employee> {
  protected override readonly kind = "EmployeeIsLoading";
}

export class EmployeeIsLoaded extends RecordIsLoaded<Employee> {
  protected override readonly kind = "EmployeeIsLoaded";
}

/** Stores the employee as the editor left it, always as active. */
export class SaveEmployee extends SaveRecord<Employee> {
  protected override readonly kind = "SaveEmployee";
}

/** What the Password field says (translation keys). */
export const PASS_CODE_NEEDED = "Enter a pass code";
export const PASS_CODE_DIGITS_ONLY = "The pass code may hold digits only";
export const PASS_CODE_SHARED = "Another employee already uses this pass code";

/**
 * The editor's own test of a pass code: log-in is a keypad of digits that finds the employee by the code
 * alone, so a code must be typed and hold nothing but digits. Whether another employee holds it only the
 * store can tell. A message key, or null when the code may be saved.
 */
export function passCodeProblem(code: string): string | null {
  if (code === "") return PASS_CODE_NEEDED;
  if (!/^[0-9]+$/.test(code)) return PASS_CODE_DIGITS_ONLY;
  return null;
}

/**
 * Whether the record holds its stored pass code as a hash, which cannot be shown: the Password field then
 * starts empty, and left empty it keeps that pass code.
 */
export function keepsStoredPassCode(employee: Employee | null | undefined): boolean {
  return employee != null && employee.id !== 0 && isPassCodeHash(employee.password);
}

/** Employees in the shared editor: a new employee has a name "" and every other key empty; no copy. */
export function employeeSource(repository: ConnectionRepository): RecordEditorSource<Employee> {
  const store = () => repository.employeeService;
  return {
    get: (id) => store().get(id),
    create: () => new Employee({ id: 0, name: "", in_active: false }),
    nameOf: (employee) => employee.name,
    setName: (employee, name) => {
      employee.name = name;
    },
    nameExists: (employee) => store().checkIfNameExists(employee),
    beforeSave: (employee) => {
      employee.in_active = false;
    },
    save: (employee) => store().save(employee),
  };
}

/**
 * The employee editor's controller: the employee, the active roles its Role drop-down offers, and the
 * store's refusal of a pass code another active employee holds, which the Password field then shows.
 */
export class EmployeeFormPageBloc extends RecordFormBloc<Employee> {
  /** The active roles; empty until they are read. */
  readonly roles = this.own(new Property<RoleList[]>([], "EmployeeFormPageBloc.roles"));
  /** The pass code the store last refused as held by another active employee. */
  private sharedPassCode: string | null = null;
  private readonly repository: ConnectionRepository;

  constructor(
    repository: ConnectionRepository = locator.get(ConnectionRepository),
    options: { dialogs?: DialogService } = {},
  ) {
    super(employeeSource(repository), {
      ...options,
      debugName: "EmployeeFormPageBloc",
      classes: {
        loading: () => new EmployeeIsLoading(),
        loaded: (employee) => new EmployeeIsLoaded(employee),
        save: (employee) => new SaveEmployee(employee),
      },
    });
    this.repository = repository;
  }

  /** Loading, the active roles, then the employee of this id (a new one for 0). */
  async loadEmployee(id: number): Promise<void> {
    await Promise.all([this.loadRoles(), this.load(id, { params: undefined })]);
  }

  /**
   * The Password field's message for the typed code, or null when it may be saved: left empty, it keeps a
   * stored pass code (see `keepsStoredPassCode`).
   */
  passCodeError(code: string): string | null {
    const record = this.state.value?.record;
    if (code === "" && keepsStoredPassCode(record)) {
      return this.sharedPassCode !== null && this.sharedPassCode === record?.password
        ? PASS_CODE_SHARED
        : null;
    }
    if (this.sharedPassCode !== null && code === this.sharedPassCode) return PASS_CODE_SHARED;
    return passCodeProblem(code);
  }

  /** Every Save asks the store again, as it does for the name. */
  override clearCheckErrors(): void {
    super.clearCheckErrors();
    this.sharedPassCode = null;
  }

  protected override saveFailureText(error: unknown): string {
    if (error instanceof PassCodeRefusedError) {
      if (error.reason === "empty") return PASS_CODE_NEEDED;
      // Shown at the Password field, which the editor checks again after a refused save.
      this.sharedPassCode = this.state.value?.record?.password ?? null;
      return "";
    }
    return super.saveFailureText(error);
  }

  private async loadRoles(): Promise<void> {
    let roles: RoleList[];
    try {
      roles = await this.repository.roleService.getActiveList();
    } catch (e) {
      debugLog(`EmployeeFormPageBloc: the roles did not load: ${String(e)}`);
      return;
    }
    if (!this.isDisposed) this.roles.sinkValue(roles);
  }
}
