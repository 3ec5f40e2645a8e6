import type { Service } from "../../models/service";

/** The store of services (the order types). */
export interface ITypeService {
  getAll(): Promise<Service[]>;
  saveAll(services: Service[]): Promise<boolean>;
}
