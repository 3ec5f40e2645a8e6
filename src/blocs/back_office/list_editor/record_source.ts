/**
 * How a kind of back-office record plugs into the shared list and editor.
 *
 * A kind gives two small objects over its store, and the shared controllers do the rest:
 *
 * - a `RecordListSource` for its list page: the active rows, the id and the texts a search matches of a
 *   row, the delete (which marks the record in-active, or removes it where the kind's store does), and the
 *   records the page protects;
 * - a `RecordEditorSource` for its editor: reading a record, making a new one with the kind's defaults,
 *   copying one (only where the kind offers Copy), reading and writing its name, the store's unique-name
 *   test, and the store write.
 *
 * Then it names its controllers after itself by extending `RecordListBloc` and `RecordFormBloc` (for menu
 * groups: `MenuGroupFormBloc`, with `SaveMenuGroup`, `MenuGroupIsLoading` and `MenuGroupIsLoaded`), and
 * shows them with the shared `RecordListPage` and `RecordEditor` screens, giving only its columns and its
 * fields. Everything else (search, selection, the action sheet, the unique-name check under the loading
 * dialog, a save that closes the editor only once the store has written, "Failed To Save", the reload
 * after the editor closes) is the same for every kind.
 */
export interface RecordListSource<Row> {
  /** The rows of the records whose in-active flag is 0, in the store's order. */
  activeList(): Promise<Row[]>;
  rowId(row: Row): number;
  /** The texts a search looks in: the name, and more where the kind says so (a menu item's barcode). */
  searchTexts(row: Row): readonly (string | null | undefined)[];
  /**
   * Whether a row matches a search text that is not "", where the kind matches otherwise than by its search
   * texts letter case aside (a menu item's barcode counts letter case).
   */
  matches?(row: Row, text: string): boolean;
  /** The store's delete of the record: in-active 1 for most kinds, the row's removal for a few. */
  delete(id: number): Promise<void>;
  /** A record the list must not edit (Edit and Copy do nothing for it), silently. */
  protectsEdit?(id: number): boolean;
  /** A record the list must not delete (Delete does nothing for it), silently. */
  protectsDelete?(id: number): boolean;
}

/** The editor half of a kind; `Params` is what a new record needs besides its defaults (a menu type id). */
export interface RecordEditorSource<Rec, Params = void> {
  /** The record with this id, or null when the store has none. */
  get(id: number): Promise<Rec | null>;
  /** A new record: id 0, name "", active, and the kind's other defaults. */
  create(params: Params): Rec;
  /**
   * A copy as a new record: id 0 and name "", its child rows made new rows of the copy; the source is
   * left as it was. Absent where the kind offers no Copy.
   */
  copyOf?(record: Rec): Rec;
  nameOf(record: Rec): string;
  setName(record: Rec, name: string): void;
  /** The store's test: another record of the kind has this name, letter case aside, deleted ones included. */
  nameExists(record: Rec): Promise<boolean>;
  /**
   * The kind's own checks of the record as the editor's fields left it (see `record_checks.ts`, which the
   * cloud's saves ask too): null, or the reason as a translation key. A name too long is checked for every
   * kind.
   */
  refusal?(record: Rec): string | null;
  /** What the kind changes just before the write (employees and roles are always stored active). */
  beforeSave?(record: Rec): void;
  /** Writes the record: a new one (id 0) under a new id, otherwise in place of the row of its id. */
  save(record: Rec): Promise<void>;
}
