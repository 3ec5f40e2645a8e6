import { fromRowMs } from "./dates";
import { type MapReader, reader } from "./readers";
import { Role } from "./role";

export interface EmployeeFields {
  id?: number;
  job_title?: Role | null;
  phone1?: string | null;
  phone2?: string | null;
  email?: string | null;
  address1?: string | null;
  address2?: string | null;
  date_hierd?: Date | null;
  date_released?: Date | null;
  birth_date?: Date | null;
  msc_code?: string | null;
  name?: string;
  gender?: string | null;
  job_title_id_number?: number | null;
  nick_name?: string | null;
  password?: string | null;
  social_number?: string | null;
  in_active?: boolean;
}

function rowDate(r: MapReader, key: string): Date | null {
  const v = r.raw(key);
  return v == null ? null : fromRowMs(v, `Employee.${key}`);
}

const ms = (d: Date | null) => (d == null ? null : d.getTime());

/**
 * A member of staff. `password` is the log-in pass code as typed, or, for an employee read from the local
 * store, the salted hash that the store keeps instead (a typed code is checked against it). Never write an
 * employee, or any of its maps, to the debug log.
 */
export class Employee {
  id: number;
  job_title: Role | null;
  phone1: string | null;
  phone2: string | null;
  email: string | null;
  address1: string | null;
  address2: string | null;
  date_hierd: Date | null;
  date_released: Date | null;
  birth_date: Date | null;
  msc_code: string | null;
  name: string;
  gender: string | null;
  job_title_id_number: number | null;
  nick_name: string | null;
  password: string | null;
  social_number: string | null;
  in_active: boolean;

  constructor(f: EmployeeFields = {}) {
    this.id = f.id ?? 0;
    this.job_title = f.job_title ?? null;
    this.phone1 = f.phone1 ?? null;
    this.phone2 = f.phone2 ?? null;
    this.email = f.email ?? null;
    this.address1 = f.address1 ?? null;
    this.address2 = f.address2 ?? null;
    this.date_hierd = f.date_hierd ?? null;
    this.date_released = f.date_released ?? null;
    this.birth_date = f.birth_date ?? null;
    this.msc_code = f.msc_code ?? null;
    this.name = f.name ?? "";
    this.gender = f.gender ?? null;
    this.job_title_id_number = f.job_title_id_number ?? null;
    this.nick_name = f.nick_name ?? null;
    this.password = f.password ?? null;
    // The local row requires the text; a new employee has it empty.
    this.social_number = f.social_number ?? "";
    this.in_active = f.in_active ?? false;
  }

  /**
   * From a local row or a cloud request. `job_title` stays absent (the store links the role); a missing
   * "job_title_id_number" leaves the role id absent.
   */
  static fromMap(map: unknown): Employee {
    const r = reader(map, "Employee");
    return new Employee({
      id: r.whole("id", 0),
      name: r.text("name"),
      gender: r.textOrNull("gender"),
      phone1: r.textOrNull("phone1"),
      phone2: r.textOrNull("phone2"),
      email: r.textOrNull("email"),
      address1: r.textOrNull("address1"),
      address2: r.textOrNull("address2"),
      date_hierd: rowDate(r, "date_hierd"),
      date_released: rowDate(r, "date_released"),
      birth_date: rowDate(r, "birth_date"),
      msc_code: r.textOrNull("msc_code"),
      job_title_id_number: r.wholeFromTextOrNull("job_title_id_number"),
      nick_name: r.textOrNull("nick_name"),
      password: r.textOrNull("password"),
      social_number: r.text("social_number", ""),
      // A row holds 1 or 0; the cloud sends back the true or false of `toMap`.
      in_active: r.rowFlag("in_active", true),
    });
  }

  /** From the POS server's form, which carries the role record inside the employee. */
  static fromJson(json: unknown): Employee {
    const r = reader(json, "Employee");
    return new Employee({
      job_title: Role.fromJson(r.object("job_title") ?? {}),
      id: r.whole("id", 0),
      name: r.text("name", ""),
      job_title_id_number: r.whole("job_title_id_number", 0),
      nick_name: r.text("nick_name", ""),
      password: r.text("password", ""),
      social_number: r.text("social_number", ""),
    });
  }

  /** The local row; also the cloud's employee reply and the export bundle's entry. */
  toMap(): Record<string, unknown> {
    return {
      id: this.id === 0 ? null : this.id,
      name: this.name,
      gender: this.gender,
      phone1: this.phone1,
      email: this.email,
      phone2: this.phone2,
      address1: this.address1,
      address2: this.address2,
      date_hierd: ms(this.date_hierd),
      date_released: ms(this.date_released),
      birth_date: ms(this.birth_date),
      msc_code: this.msc_code,
      job_title_id_number: this.job_title_id_number,
      nick_name: this.nick_name,
      password: this.password,
      social_number: this.social_number,
      in_active: this.in_active,
    };
  }

  /**
   * One privilege by its position in the privilege list: 1 for the employee with id 1, 0 without a role,
   * otherwise the role's digit there. Only exactly 1 grants.
   */
  get_security(position: number): number {
    if (this.id === 1) return 1;
    if (!this.job_title) return 0;
    return this.job_title.get_security(position);
  }
}
