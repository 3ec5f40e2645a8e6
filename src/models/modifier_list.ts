import { type JsonMap, reader } from "./readers";

export interface ModifierListFields {
  id?: number;
  name?: string;
  additional_price?: number;
  is_selected?: boolean;
}

/** The short list row of a modifier, used by pickers, lists and quick modifiers. */
export class ModifierList {
  id: number;
  name: string;
  additional_price: number;
  /** Ticked in a multiple-choice picker; never stored or sent. */
  is_selected: boolean;

  constructor(f: ModifierListFields = {}) {
    this.id = f.id ?? 0;
    this.name = f.name ?? "";
    this.additional_price = f.additional_price ?? 0;
    this.is_selected = f.is_selected ?? false;
  }

  /** A row of the active-modifier list. "additional_price" must be a number; a numeric text fails. */
  static fromMap(map: JsonMap): ModifierList {
    const r = reader(map, "ModifierList");
    return new ModifierList({
      id: r.whole("id", 0),
      name: r.text("name", ""),
      additional_price: r.real("additional_price", 0),
    });
  }

  toMap(): JsonMap {
    return { id: this.id === 0 ? null : this.id, name: this.name, additional_price: this.additional_price };
  }

  toMapRequest(): JsonMap {
    return {
      id: this.id === 0 ? null : this.id,
      name: this.name,
      additional_price: this.additional_price,
      price: this.additional_price,
    };
  }
}
