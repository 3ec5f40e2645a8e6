/**
 * The local database's tables and indexes at schema version 16, in the order a new file creates them. Each
 * column is its name and its declaration exactly as the file format has it, irregular type names included
 * ("NEUMERIC", "INTGER", "Text"): SQLite reads them as numeric, integer and text affinity.
 */

export { DATABASE_FILE_NAME } from "../../platform/database_path";
/**
 * The number stands for the whole shape below, so a change to TABLES or INDEXES goes together with
 * a new number here. Editing the lists alone alters nothing in a database that already exists,
 * since they only yield CREATE statements. The highest `since` among the indexes is 16 as well,
 * and a newly added index should carry the number of the version that introduces it.
 */
export const SCHEMA_VERSION = 16;

/**
 * One column after `table` has split its line. Both parts are plain text that `createTableSql`
 * joins again with a single blank, so nothing here checks that SQLite accepts the declaration.
 */
export interface ColumnSpec {
  /**
   * Stored bare, without quotes or brackets. Quoting happens in `columnName` when a statement is
   * built, so a name that is quoted here already would come out quoted twice.
   */
  name: string;
  /**
   * Everything after the name: the type, then NULL or NOT NULL, UNIQUE and a default where there
   * is one. The shorthand `ID` has been replaced by its full text by then. An empty string is
   * possible and means a column without a type or constraint, which SQLite accepts.
   */
  declaration: string;
}

/**
 * One table in the form from which `createTableSql` writes its statement. `TABLES` is readonly
 * only as a list: the specs and their column arrays are ordinary mutable objects shared by
 * everyone who reads them, so a caller must treat them as constants.
 */
export interface TableSpec {
  /**
   * The spelling used here is the one that ends up in the file. Other places may differ in case,
   * as SQLite compares ASCII names without regard to it: the indexes say "Order_headers" where the
   * table is declared as "order_headers".
   */
  name: string;
  /**
   * The order counts. It becomes the column order in the file, which is what SELECT * returns and
   * what an INSERT without a column list fills, so moving a line makes new files differ from
   * existing ones.
   */
  columns: ColumnSpec[];
  /** [column, referenced table, referenced column], declared in this order; never enforced. */
  references: [string, string, string][];
}

/**
 * Replaces the shorthand `ID` in the column blocks. INTEGER PRIMARY KEY makes the column an alias
 * of SQLite's rowid, and AUTOINCREMENT, which is allowed only with exactly that type, keeps the
 * keys of deleted rows from being handed out again. The constant has to stay above TABLES: that
 * list is built while the module loads, and `table` reads `ID` on the way, which would throw if it
 * were not yet initialised.
 */
const ID = "INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL";

/** One column per line: its name, a blank, its declaration. */
function table(name: string, columns: string, references: [string, string, string][] = []): TableSpec {
  // The outer trim removes blank space only at the two ends of the block. An empty line in the
  // middle would survive the split and turn into a column with an empty name, so the blocks must
  // have no gaps between their lines.
  const specs = columns
    .trim()
    .split("\n")
    .map((line) => {
      // Strips the indentation of the template literal, which would otherwise put the first blank
      // at position 0 and leave the name empty.
      const text = line.trim();
      // Only the first blank separates, because declarations contain blanks themselves. "status
      // INTEGER NOT NULL default 0" gives gap 6, hence the name "status" and the declaration
      // "INTEGER NOT NULL default 0". A tab would not be found as a separator.
      const gap = text.indexOf(" ");
      // A line with no blank gives -1 and is taken whole as the name. Without this case, slice(0,
      // -1) would cut off its last letter.
      const column = gap < 0 ? text : text.slice(0, gap);
      // The second trim lets a line have more than one blank after the name, so that extra spacing
      // neither reaches the SQL nor spoils the comparison with "ID".
      const declaration = gap < 0 ? "" : text.slice(gap + 1).trim();
      // The shorthand counts only when it is the entire declaration, in capitals: "id_number ID"
      // expands to the full primary key, while "id INTEGER" or "ID NOT NULL" would pass through as
      // written.
      return { name: column, declaration: declaration === "ID" ? ID : declaration };
    });
  // The references are kept as given, and their columns are not compared with the parsed ones. A
  // misspelt column in a reference shows up only when SQLite runs the CREATE TABLE statement.
  return { name, columns: specs, references };
}

/**
 * The list is parsed once, at module load. A table may refer to one further down, as Menu_items
 * does to Menu_categories, because SQLite does not look up the referenced table when it creates
 * the referring one. Most tables are keyed by `id`, but Customers uses `id_number`, so references
 * to it must name that column, and discount_roles declares no key at all. Where a name is both
 * NULL and UNIQUE, SQLite still allows several rows without a name, since it treats NULLs as
 * distinct from one another.
 */
export const TABLES: readonly TableSpec[] = [
  table(
    "Pending_orders",
    `id ID
    order TEXT NOT NULL
    status INTEGER NOT NULL default 0
    type INTEGER NOT NULL default 0
    pending_date_time TEXT NULL
    ticketNumber TEXT NOT NULL`,
  ),
  table(
    "Pending_Status",
    `id ID
    type INTEGER NOT NULL
    status TEXT NULL
    is_sent INTEGER NOT NULL default 0
    server_sent INTEGER NOT NULL default 0`,
  ),
  table(
    "Roles",
    `id ID
    name TEXT NULL UNIQUE
    security TEXT NULL
    notifications TEXT NULL
    ReportSettings TEXT NULL
    in_active NUMERIC NOT NULL`,
  ),
  table(
    "Employees",
    `id ID
    social_number TEXT NOT NULL
    name TEXT NOT NULL
    nick_name TEXT NULL
    password TEXT NULL
    msc_code TEXT NULL
    job_title_id_number INTEGER NULL
    gender TEXT NULL
    phone1 TEXT NULL
    phone2 TEXT NULL
    email TEXT NULL
    picture NUMERIC NULL
    address1 TEXT NULL
    address2 TEXT NULL
    date_hierd NUMERIC NULL
    date_released NUMERIC NULL
    birth_date NUMERIC NULL
    in_active NUMERIC NOT NULL`,
    [["job_title_id_number", "Roles", "id"]],
  ),
  table(
    "terminals",
    `id ID
    computer_name TEXT NOT NULL
    language TEXT NULL
    locked_menu_type_id INTEGER NULL
    settings TEXT NULL
    kitchen_printers TEXT NULL
    alias TEXT NULL`,
  ),
  table(
    "preferences",
    `id ID
    resturant_name TEXT NULL
    day_start NUMERIC NULL
    logo NUMERIC NULL
    time_to_sent_report NUMERIC NULL
    Receipt_note TEXT NULL
    tax1_name TEXT NULL
    tax1 REAL NULL
    tax2_name TEXT NULL
    tax2 REAL NULL
    tax2_tax1 NUMERIC NULL
    tax3_name TEXT NULL
    tax3 REAL NULL
    tax3_tax1 NUMERIC NULL
    tax3_tax2 NUMERIC NULL
    resturant_info TEXT NULL
    front_office_setting TEXT NULL
    mod_filter_setting TEXT NULL
    currency_setting TEXT NULL
    void_reasons TEXT NULL
    address_format TEXT NULL
    purchaseOrders INTEGER NOT NULL default 0
    cloud_settings TEXT NULL
    vat_registration_number TEXT NULL
    update_time NUMERIC NULL`,
  ),
  table(
    "Cashiers",
    `id ID
    employee_id INTEGER NOT NULL
    terminal_id INTEGER NOT NULL
    cashier_in NUMERIC NOT NULL
    cashier_out NUMERIC NULL
    start_amount REAL NOT NULL
    end_amount REAL NOT NULL
    variance_amount REAL NOT NULL
    variance_reason TEXT NULL
    approved_employee_id INTEGER NULL`,
    [
      ["approved_employee_id", "Employees", "id"],
      ["employee_id", "Employees", "id"],
      ["terminal_id", "terminals", "id"],
    ],
  ),
  table(
    "payment_methods",
    `id ID
    name TEXT NOT NULL UNIQUE
    rate REAL NOT NULL
    after_decimal INTEGER NOT NULL
    type INTEGER NOT NULL
    symbol TEXT NULL
    image NUMERIC NULL
    verification_required NUMERIC NOT NULL default 0
    verification_only_numerical NUMERIC NOT NULL default 0
    in_active NUMERIC NOT NULL`,
  ),
  table(
    "Cashier_details",
    `id ID
    cashier_id INTEGER NOT NULL
    payment_method_id INTEGER NOT NULL
    rate REAL NOT NULL
    start_amount REAL NOT NULL
    end_amount REAL NOT NULL`,
    [
      ["cashier_id", "Cashiers", "id"],
      ["payment_method_id", "payment_methods", "id"],
    ],
  ),
  table(
    "price_labels",
    `id ID
    name TEXT NULL UNIQUE
    in_active NUMERIC NOT NULL`,
  ),
  table(
    "Customers",
    `id_number ID
    saluation TEXT NULL
    name TEXT NULL
    MSC TEXT NULL
    note TEXT NULL
    birth_date NUMERIC NULL
    picture NUMERIC NULL
    since_date NUMERIC NULL
    in_active NUMERIC NOT NULL
    allow_credit NUMERIC NOT NULL
    credit_limits REAL NOT NULL
    discount REAL NOT NULL
    price_id INTEGER NULL`,
    [["price_id", "price_labels", "id"]],
  ),
  table(
    "Customer_addresses",
    `id ID
    address_line1 TEXT NULL
    address_line2 TEXT NULL
    flat TEXT NULL
    additional_information TEXT NULL
    building TEXT NULL
    house TEXT NULL
    road TEXT NULL
    street TEXT NULL
    block TEXT NULL
    zipCode TEXT NULL
    city TEXT NULL
    state TEXT NULL
    postalCode TEXT NULL
    is_default NUMERIC NOT NULL
    delivery_charge REAL NOT NULL
    customer_id_number INTEGER NULL`,
    [["customer_id_number", "Customers", "id_number"]],
  ),
  table(
    "Customer_contacts",
    `id ID
    contact TEXT NULL
    custome_type TEXT NULL
    type INTEGER NOT NULL
    customer_id_number INTEGER NULL`,
    [["customer_id_number", "Customers", "id_number"]],
  ),
  table(
    "DineIn_table_groups",
    `id ID
    name TEXT NULL UNIQUE
    price_id INTEGER NULL
    in_active NUMERIC NOT NULL
    position TEXT NULL`,
    [["price_id", "price_labels", "id"]],
  ),
  table(
    "Surcharges",
    `id ID
    name TEXT NULL UNIQUE
    description TEXT NULL
    in_active NUMERIC NOT NULL
    amount REAL NOT NULL
    is_percentage NUMERIC NOT NULL
    apply_tax1 NUMERIC NOT NULL
    apply_tax2 NUMERIC NOT NULL
    apply_tax3 NUMERIC NOT NULL`,
  ),
  table(
    "DineIn_tables",
    `id ID
    name TEXT NULL
    position TEXT NULL
    in_active NUMERIC NOT NULL
    min_charge REAL NOT NULL
    max_seat INTEGER NOT NULL
    charge_per_hour REAL NULL
    charge_after INTEGER NOT NULL
    image_type INTEGER NOT NULL
    table_group_id INTEGER NULL
    surcharge_id INTEGER NULL`,
    [
      ["table_group_id", "DineIn_table_groups", "id"],
      ["surcharge_id", "Surcharges", "id"],
    ],
  ),
  table(
    "Discounts",
    `id ID
    name TEXT NULL UNIQUE
    description TEXT NULL
    start_date NUMERIC NULL
    expire_date NUMERIC NULL
    in_active NUMERIC NOT NULL
    amount REAL NOT NULL
    is_percentage NUMERIC NOT NULL
    min_price REAL NOT NULL`,
  ),
  table(
    "Menu_items",
    `id ID
    name TEXT NOT NULL UNIQUE
    receipt_text TEXT NULL
    kitchen_text TEXT NULL
    menu_category_id INTEGER NULL
    default_price REAL NOT NULL
    description TEXT NULL
    in_active NUMERIC NOT NULL
    in_stock NUMERIC NOT NULL
    count_down INTEGER NOT NULL
    discountable NUMERIC NOT NULL
    apply_tax1 NUMERIC NOT NULL
    apply_tax2 NUMERIC NOT NULL
    apply_tax3 NUMERIC NOT NULL
    default_icon NUMERIC NULL
    default_forecolor TEXT NULL
    barcode TEXT NULL
    icon TEXT NULL
    order_By_Weight NUMERIC NOT NULL
    weight_unit Text NULL
    open_price NUMERIC NOT NULL
    type INTEGER NOT NULL
    preperation_time INTEGER NOT NULL
    additional_cost REAL NOT NULL
    food_nutrition TEXT NULL
    enable_count_down NUMERIC NOT NULL
    seasonale_price NUMERIC NOT NULL
    update_time NUMERIC NULL
    secondary_name TEXT NULL
    secondary_description TEXT NULL`,
    [["menu_category_id", "Menu_categories", "id"]],
  ),
  table(
    "discount_items",
    `id ID
    discount_id INTEGER NULL
    menu_item_id INTEGER NULL`,
    [
      ["discount_id", "Discounts", "id"],
      ["menu_item_id", "Menu_items", "id"],
    ],
  ),
  table(
    "discount_roles",
    `Discount_id INTEGER NOT NULL
    Role_id_number INTEGER NOT NULL`,
    [
      ["Discount_id", "Discounts", "id"],
      ["Role_id_number", "Roles", "id"],
    ],
  ),
  table(
    "Menu_categories",
    `id ID
    name TEXT NULL UNIQUE
    index INTEGER NOT NULL
    in_active NUMERIC NOT NULL
    department_id INTEGER`,
  ),
  table(
    "Menu_combos",
    `id ID
    sub_menu_item_id INTEGER NULL
    parent_menu_item_id INTEGER NULL
    qty INTEGER NULL`,
    [
      ["parent_menu_item_id", "Menu_items", "id"],
      ["sub_menu_item_id", "Menu_items", "id"],
    ],
  ),
  table(
    "Menu_types",
    `id ID
    name TEXT NULL UNIQUE
    start_time NUMERIC NULL
    in_active NUMERIC NOT NULL
    price_id INTEGER NULL
    update_time NUMERIC NULL`,
    [["price_id", "price_labels", "id"]],
  ),
  table(
    "Menu_groups",
    `id ID
    name TEXT NULL UNIQUE
    backcolor TEXT NULL
    index INTEGER NOT NULL
    menu_type_id INTEGER NULL
    in_active NUMERIC NOT NULL
    update_time NUMERIC NULL`,
    [["menu_type_id", "Menu_types", "id"]],
  ),
  table(
    "Menu_item_groups",
    `id ID
    menu_item_id INTEGER NOT NULL
    menu_group_id INTEGER NOT NULL
    index INTEGER NOT NULL
    double_height NEUMERIC NOT NULL
    double_width NEUMERIC NOT NULL
    update_time NUMERIC NULL`,
    [
      ["menu_group_id", "Menu_groups", "id"],
      ["menu_item_id", "Menu_items", "id"],
    ],
  ),
  table(
    "Menu_modifiers",
    `id ID
    name TEXT NOT NULL UNIQUE
    display_name TEXT NULL
    description TEXT NULL
    additional_price REAL NOT NULL
    is_multiple NUMERIC NOT NULL
    is_visible NUMERIC NOT NULL
    in_active NUMERIC NOT NULL
    food_nutrition TEXT NULL
    receipt_text TEXT NULL
    kitchen_text TEXT NULL
    update_time NUMERIC NULL
    secondary_description TEXT NULL
    secondary_display_name TEXT NULL
    secondary_name TEXT NULL`,
  ),
  table(
    "Menu_popup_modifiers",
    `id ID
    menu_item_id INTEGER NULL
    level INTEGER NOT NULL
    is_forced NUMERIC NOT NULL
    repeat INTEGER NOT NULL
    description TEXT NULL
    secondary_description TEXT NULL
    local NUMERIC NOT NULL
    online NUMERIC NOT NULL`,
    [["menu_item_id", "Menu_items", "id"]],
  ),
  table(
    "Menu_prices",
    `id ID
    label_id INTEGER NOT NULL
    menu_item_id INTEGER NULL
    price REAL NOT NULL`,
    [
      ["menu_item_id", "Menu_items", "id"],
      ["label_id", "price_labels", "id"],
    ],
  ),
  table(
    "Menu_quick_modifiers",
    `id ID
    menu_item_id INTEGER NULL
    modifier_id INTEGER NULL`,
    [
      ["menu_item_id", "Menu_items", "id"],
      ["modifier_id", "Menu_modifiers", "id"],
    ],
  ),
  table(
    "modifier_prices",
    `id ID
    label_id INTEGER NULL
    menu_modifier_id INTEGER NULL
    price REAL NOT NULL`,
    [
      ["menu_modifier_id", "Menu_modifiers", "id"],
      ["label_id", "price_labels", "id"],
    ],
  ),
  table(
    "Menu_selections",
    `id ID
    menu_item_id INTEGER NOT NULL
    level INTEGER NOT NULL
    no_of_selection INTEGER NOT NULL`,
    [["menu_item_id", "Menu_items", "id"]],
  ),
  table(
    "Services",
    `id ID
    name TEXT NULL UNIQUE
    alternative TEXT NULL
    in_active NUMERIC NULL
    features TEXT NULL
    price_id INTEGER NULL
    surcharge_id INTEGER NULL`,
    [
      ["price_id", "price_labels", "id"],
      ["surcharge_id", "Surcharges", "id"],
    ],
  ),
  table(
    "order_headers",
    `id ID
    ticket_number INTEGER NOT NULL
    date_time NUMERIC NOT NULL
    print_time NUMERIC NULL
    employee_id INTEGER NOT NULL
    terminal_id INTEGER NOT NULL
    service_id INTEGER NOT NULL
    dinein_table_id INTEGER NULL
    customer_id_number INTEGER NULL
    customer_contact TEXT NULL
    customer_address TEXT NULL
    driver_id INTEGER NULL
    depature_time NUMERIC NULL
    arrival_time NUMERIC NULL
    status INTEGER NOT NULL
    Label TEXT NULL
    delivery_charge REAL NOT NULL
    discount_id INTEGER NULL
    discount_amount REAL NOT NULL
    discount_percentage NUMERIC NOT NULL
    surcharge_id INTEGER NULL
    surcharge_amount REAL NOT NULL
    surcharge_percentage NUMERIC NOT NULL
    hold_time NUMERIC NULL
    smallest_currency REAL NOT NULL
    Round_type INTEGER NOT NULL
    grand_price REAL NOT NULL
    no_of_guests INTEGER NULL
    minimum_charge REAL NOT NULL
    charge_per_hour REAL NOT NULL
    charge_after INTGER NOT NULL
    total_charge_per_hour REAL NOT NULL
    update_time NUMERIC NULL
    GUID TEXT NULL
    total_tax REAL NOT NULL
    note TEXT NULL
    ready_at NUMERIC NULL
    total_tax2 REAL NOT NULL
    total_tax3 REAL NOT NULL
    prepared_date NUMERIC NULL
    tax1 REAL NOT NULL
    tax2 REAL NOT NULL
    tax3 REAL NOT NULL
    tax2_tax1 NUMERIC NOT NULL
    surcharge_apply_tax1 NUMERIC NOT NULL
    surcharge_apply_tax2 NUMERIC NOT NULL
    surcharge_apply_tax3 NUMERIC NOT NULL
    taxable1_amount REAL NOT NULL
    taxable2_amount REAL NOT NULL
    taxable3_amount REAL NOT NULL
    sub_total_price REAL NOT NULL
    min_charge REAL NOT NULL
    discount_actual_amount REAL NOT NULL
    surcharge_actual_amount REAL NOT NULL
    Rounding REAL NOT NULL`,
    [
      ["customer_id_number", "Customers", "id_number"],
      ["dinein_table_id", "DineIn_tables", "id"],
      ["discount_id", "Discounts", "id"],
      ["employee_id", "Employees", "id"],
      ["service_id", "Services", "id"],
      ["surcharge_id", "Surcharges", "id"],
    ],
  ),
  table(
    "order_payments",
    `id ID
    date_time NUMERIC NOT NULL
    order_id INTEGER NULL
    employee_id INTEGER NULL
    cashier_id INTEGER NULL
    amount_tendered REAL NOT NULL
    amount_paid REAL NOT NULL
    onlineData TEXT NULL
    onlineService TEXT NULL
    rate REAL NOT NULL
    reference TEXT NULL
    status INTEGER NOT NULL
    credit_customer_id_number INTEGER NULL
    payment_method_id INTEGER NULL`,
    [
      ["cashier_id", "Cashiers", "id"],
      ["credit_customer_id_number", "Customers", "id_number"],
      ["employee_id", "Employees", "id"],
      ["order_id", "order_headers", "id"],
      ["payment_method_id", "payment_methods", "id"],
    ],
  ),
  table(
    "order_transactions",
    `id ID
    date_time NUMERIC NOT NULL
    print_time NUMERIC NULL
    order_id INTEGER NOT NULL
    employee_id INTEGER NULL
    menu_item_id INTEGER NULL
    item_price REAL NOT NULL
    qty REAL NOT NULL
    discount_id INTEGER NULL
    discount_amount REAL NOT NULL
    discount_percentage NUMERIC NOT NULL
    status INTEGER NOT NULL
    seat_number INTEGER NOT NULL
    is_printed NUMERIC NOT NULL
    hold_time NUMERIC NULL
    grand_price REAL NOT NULL
    GUID TEXT NULL
    tax1_amount REAL NOT NULL
    tax2_amount REAL NOT NULL
    tax3_amount REAL NOT NULL
    cost REAL NOT NULL
    discountable NUMERIC NOT NULL
    apply_tax1 NUMERIC NOT NULL
    apply_tax2 NUMERIC NOT NULL
    apply_tax3 NUMERIC NOT NULL
    prepared_date NUMERIC NULL
    discount_actual_price REAL NOT NULL
    default_price REAL NOT NULL`,
    [
      ["discount_id", "Discounts", "id"],
      ["employee_id", "Employees", "id"],
      ["menu_item_id", "Menu_items", "id"],
      ["order_id", "order_headers", "id"],
    ],
  ),
  table(
    "order_voids",
    `id ID
    order_id INTEGER NULL
    transacion_id INTEGER NULL
    employee_id INTEGER NULL
    reasons TEXT NULL
    date_time NUMERIC NOT NULL
    amount REAL NOT NULL`,
    [
      ["employee_id", "Employees", "id"],
      ["order_id", "order_headers", "id"],
      ["transacion_id", "order_transactions", "id"],
    ],
  ),
  table(
    "PayOut_categories",
    `id ID
    name TEXT NULL`,
  ),
  table(
    "PayOut",
    `id ID
    PayTO TEXT NULL
    date NUMERIC NOT NULL
    cashier_id INTEGER NOT NULL
    employee_id INTEGER NOT NULL
    amount REAL NOT NULL
    note TEXT NOT NULL
    category_id INTEGER NULL`,
    [["category_id", "PayOut_categories", "id"]],
  ),
  table(
    "Popup_level_modifiers",
    `id ID
    menu_popup_mod_id INTEGER NULL
    modifier_id INTEGER NULL`,
    [
      ["modifier_id", "Menu_modifiers", "id"],
      ["menu_popup_mod_id", "Menu_popup_modifiers", "id"],
    ],
  ),
  table(
    "Price_Managment",
    `id ID
    title TEXT NULL UNIQUE
    repeat INTEGER NOT NULL
    price_label_id INTEGER NULL
    discount_id INTEGER NULL
    surcharge_id INTEGER NULL
    services TEXT NULL
    from_date NUMERIC NOT NULL
    to_date NUMERIC NOT NULL
    from_time NUMERIC NOT NULL
    to_time NUMERIC NOT NULL
    saturday NUMERIC NOT NULL
    sunday NUMERIC NOT NULL
    Monday NUMERIC NOT NULL
    tuesday NUMERIC NOT NULL
    wednesday NUMERIC NOT NULL
    thursday NUMERIC NOT NULL
    friday NUMERIC NOT NULL`,
    [
      ["discount_id", "Discounts", "id"],
      ["price_label_id", "price_labels", "id"],
      ["surcharge_id", "Surcharges", "id"],
    ],
  ),
  table(
    "Selections",
    `id ID
    name TEXT NULL
    menu_item_id INTEGER NULL
    menu_selection_id INTEGER NULL`,
    [
      ["menu_selection_id", "Menu_selections", "id"],
      ["menu_item_id", "Menu_items", "id"],
    ],
  ),
  table(
    "Transaction_modifiers",
    `id ID
    transaction_id INTEGER NULL
    modifier_id INTEGER NULL
    qty REAL NOT NULL
    price REAL NOT NULL
    note TEXT NULL
    is_forced NUMERIC NOT NULL`,
    [
      ["modifier_id", "Menu_modifiers", "id"],
      ["transaction_id", "Order_transactions", "id"],
    ],
  ),
];

/** Column names as the statements write them: `index` in brackets, every other name double-quoted. */
export function columnName(name: string): string {
  // Quoting is needed because some column names are SQL keywords, such as `order` in
  // Pending_orders and `index` in Menu_groups. SQLite reads brackets and double quotes alike as
  // marking an identifier, so both forms reach the same column. The test is case-sensitive, so
  // "Index" would get double quotes. Nothing is escaped, which means that a name must not contain
  // a double quote.
  return name === "index" ? "[index]" : `"${name}"`;
}

/** The CREATE TABLE statement of one table. */
export function createTableSql(spec: TableSpec): string {
  // trimEnd matters only for a column with an empty declaration: it drops the blank that the
  // template leaves after the name. The lines of `parts` keep the order of the spec.
  const parts = spec.columns.map((c) => `${columnName(c.name)} ${c.declaration}`.trimEnd());
  // The foreign keys are appended after the last column because SQLite's grammar accepts table
  // constraints only behind all column definitions. For a table without references the loop adds
  // nothing.
  for (const [column, target, targetColumn] of spec.references) {
    // For Customer_contacts this gives FOREIGN KEY("customer_id_number") REFERENCES
    // "Customers"("id_number"). The target is written with the spelling of the reference, so
    // "Order_transactions" in Transaction_modifiers still leads to the table declared as
    // "order_transactions".
    parts.push(`FOREIGN KEY(${columnName(column)}) REFERENCES "${target}"(${columnName(targetColumn)})`);
  }
  // There is no IF NOT EXISTS, so running the statement where the table is already present fails
  // instead of passing silently. SQLite keeps the statement's text in its schema table, so the
  // line breaks and indentation chosen here can be seen in the file. There is no closing semicolon
  // either; code that joins several statements into one script has to add them.
  return `CREATE TABLE "${spec.name}" (\n  ${parts.join(",\n  ")}\n)`;
}

/**
 * Looks up a table by name in any letter case, matching how SQLite treats names: "menu_items" and
 * "Menu_items" both find the same spec. It scans the list on each call and hands out the shared
 * object from TABLES rather than a copy, so changing the result would change the schema for
 * everyone after it.
 */
export function tableSpec(name: string): TableSpec {
  // `find` stops at the first match. That is unambiguous as long as no two tables differ only in
  // case, a rule that SQLite imposes on the file too.
  const spec = TABLES.find((t) => t.name.toLowerCase() === name.toLowerCase());
  // An unknown name throws here, so callers never get undefined and need no check of their own.
  // The message repeats the name as it was passed in.
  if (!spec) throw new Error(`No table ${name} in the schema`);
  return spec;
}

/**
 * The description from which `createIndexSql` writes an index. It has no field for uniqueness or a
 * condition, so each index built from it is a plain one over all rows of its table.
 */
export interface IndexSpec {
  /**
   * Must differ from the names of all other indexes and tables in the database, not just those on
   * the same table, because SQLite keeps both in one namespace.
   */
  name: string;
  /**
   * Has to name a table of TABLES, though the case may differ. It is written into the statement as
   * it stands, without going through `tableSpec`, so a wrong name is noticed only when the
   * statement runs.
   */
  table: string;
  /**
   * The order decides what the index can be used for. SQLite seeks by leading columns: with
   * ["service_id", "date_time", "status", "grand_price"] it can fix a service and then walk a
   * range of dates, but a date alone does not lead straight to its rows. Columns further back are
   * there so that a query can take their values from the index without visiting the table;
   * dropping one still gives right results, only with more reads.
   */
  columns: readonly string[];
  /** The schema version that brought it; its upgrade step makes it in older files. */
  since: number;
}

/**
 * The indexes of the schema. Each one is a lookup path only: wherever the order of rows matters, the
 * statement says it with ORDER BY, as the order an index walks is no promise.
 */
export const INDEXES: readonly IndexSpec[] = [
  {
    // The daily closing and the cashier reports sum the active lines of a set of orders by item, read from
    // this index alone.
    name: "order_transactions_order_lines",
    table: "Order_transactions",
    columns: [
      "order_id",
      "status",
      "menu_item_id",
      "grand_price",
      "discount_amount",
      "discount_actual_price",
    ],
    since: 16,
  },
  {
    // The void totals and the void report of a span.
    name: "order_voids_date_time",
    table: "Order_voids",
    columns: ["date_time", "amount"],
    since: 16,
  },
  {
    // The orders still open, whatever their date, by state and number, with what the closing lists of them.
    name: "order_headers_status_open",
    table: "Order_headers",
    columns: ["status", "id", "service_id", "date_time", "grand_price"],
    since: 16,
  },
  {
    // The day's sales by service, read service by service.
    name: "order_headers_service_day",
    table: "Order_headers",
    columns: ["service_id", "date_time", "status", "grand_price"],
    since: 16,
  },
  {
    // A shift's payments by method, with what its report sums of them: a shift's groups by method come
    // out of it in order, with no sorting.
    name: "order_payments_cashier_sums",
    table: "Order_payments",
    columns: ["cashier_id", "payment_method_id", "status", "order_id", "amount_paid", "rate"],
    since: 16,
  },
];

/** The CREATE INDEX statement of one index. */
export function createIndexSql(spec: IndexSpec): string {
  // For order_voids_date_time the result is CREATE INDEX "order_voids_date_time" ON "Order_voids"
  // ("date_time", "amount"). `map` also passes the position and the array to `columnName`, which
  // ignores them; if that function ever gains a second parameter, this call needs an arrow
  // function around it.
  return `CREATE INDEX "${spec.name}" ON "${spec.table}" (${spec.columns.map(columnName).join(", ")})`;
}

/** The 42 CREATE TABLE statements of a new file in order, then its indexes. */
export function createStatements(): string[] {
  // Tables come first because CREATE INDEX fails when its table does not exist yet. Every index is
  // included whatever its `since`, as a new file starts at the current version and goes through no
  // earlier ones. With the five indexes this makes 47 statements, meant for an empty database: on
  // one that already has these tables, the first would fail.
  return [...TABLES.map(createTableSql), ...INDEXES.map(createIndexSql)];
}
