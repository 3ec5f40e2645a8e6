import { DialogService } from "../../../../dialogs/dialog_service";
import { translatedOrKey } from "../../../../i18n/terminal_language";
import { ExportDatabase } from "../../../../models/custom/export_database";
import { errorText } from "../../../../platform/error_text";
import { debugLog, runtime } from "../../../../platform/runtime";
import { ConnectionRepository } from "../../../../repositories/connection_repository";
import { SqliteRepository } from "../../../../repositories/sqlLite/sqlite_repository";
import { locator } from "../../../../service_locator";
import { BlocBase } from "../../../blockBase";
import { type ExportFileSink, ExportFiles } from "./export_files";

/** The groups of data the screen's switches choose, in the screen's order. */
export interface ExportChoices {
  menu: boolean;
  dineIn: boolean;
  customers: boolean;
  employees: boolean;
  surcharges: boolean;
  discounts: boolean;
  paymentMethods: boolean;
  priceRules: boolean;
}

export const NOTHING_CHOSEN: ExportChoices = {
  menu: false,
  dineIn: false,
  customers: false,
  employees: false,
  surcharges: false,
  discounts: false,
  paymentMethods: false,
  priceRules: false,
};

export const EXPORTED_TITLE = "Exported successfully";
export const EXPORTED_TEXT = "Data exported successfully";
export const NOT_A_BACKUP =
  "This file is an export of the chosen data, not a backup: it cannot be imported back into the database.";
export const EXPORT_FAILED_TITLE = "Export failed";
export const EXPORT_FAILED_TEXT = "The data could not be exported; nothing was written.";
export const BACKUP_TITLE = "Database Backup";
export const BACKUP_SAVED = "The backup was saved as a file";
export const NO_BACKUP = "No Backup Was Made";
export const IMPORT_TITLE = "Import Database";
export const IMPORT_NOT_AVAILABLE =
  "Importing is not available: an export file cannot be read back into the database.";

const pad2 = (n: number) => String(n).padStart(2, "0");

/** The export file's name for the moment of the export: "data-export-2026-03-10-1542.json". */
export function exportFileName(at: Date): string {
  const date = `${at.getFullYear()}-${pad2(at.getMonth() + 1)}-${pad2(at.getDate())}`;
  return `data-export-${date}-${pad2(at.getHours())}${pad2(at.getMinutes())}.json`;
}

/**
 * The data export: gathers the chosen lists through the stores into one bundle and hands it as one compact
 * JSON file (UTF-8) to the file sink, under the loading dialog. No pass code and no cloud password reaches
 * the file. The outcome is told either way; the success message says the file is no backup. Import is not
 * offered, and pressing it says so.
 */
export class ImportExportBloc extends BlocBase {
  private readonly repository: () => ConnectionRepository;
  private readonly dialogs: DialogService;

  private readonly files: ExportFileSink;

  constructor(
    options: { files?: ExportFileSink; repository?: ConnectionRepository; dialogs?: DialogService } = {},
  ) {
    super();
    this.files = options.files ?? locator.get(ExportFiles);
    const given = options.repository;
    this.repository = () => given ?? locator.get(ConnectionRepository);
    this.dialogs = options.dialogs ?? locator.get(DialogService);
  }

  /** The bundle of the chosen lists, each in the stores' order; the others stay null. */
  async gather(choices: ExportChoices): Promise<ExportDatabase> {
    const r = this.repository();
    const bundle = new ExportDatabase();
    if (choices.menu) {
      bundle.menuCategories = await r.menuCategoryService.getAllMenuCategories();
      bundle.menuGroups = await r.menuGroupService.getAll();
      bundle.priceLabels = await r.priceService.getList();
      bundle.menuModifiers = await r.menuModifierService.getAll();
      bundle.menuItems = await r.menuItemService.getAll();
      bundle.menuItemGroups = await r.menuItemService.getMenuItemGroupAll();
    }
    if (choices.dineIn) bundle.dineInSections = await r.dineInService.getAll();
    if (choices.employees) {
      bundle.employees = await r.employeeService.getList();
      bundle.roles = await r.roleService.getAllRoles();
    }
    if (choices.customers) bundle.customers = await r.customerService.getAll();
    if (choices.surcharges) bundle.surcharges = await r.surchargeService.getAll();
    if (choices.discounts) bundle.discounts = await r.discountService.getAll();
    if (choices.paymentMethods) bundle.paymentMethods = await r.paymentMethodService.getAll();
    if (choices.priceRules) bundle.priceManagements = await r.priceManagmentService.getAll();
    return bundle;
  }

  /** Gathers, writes the file and tells the outcome; true when the file was handed over. */
  async exportData(choices: ExportChoices): Promise<boolean> {
    let done = false;
    try {
      void this.dialogs.showLoadingProgressDialog();
      const text = JSON.stringify((await this.gather(choices)).toMap());
      await this.files.save(
        exportFileName(runtime.now()),
        new TextEncoder().encode(text),
        "application/json",
      );
      done = true;
    } catch (e) {
      debugLog(`ImportExportBloc: the export failed: ${errorText(e)}`);
    } finally {
      this.dialogs.closeDialog();
    }
    if (this.isDisposed) return done;
    // The message is shown, not waited for: the export has ended.
    if (done)
      void this.dialogs.showDialog(
        translatedOrKey(EXPORTED_TITLE),
        `${translatedOrKey(EXPORTED_TEXT)}. ${translatedOrKey(NOT_A_BACKUP)}`,
      );
    else
      void this.dialogs.showDialog(translatedOrKey(EXPORT_FAILED_TITLE), translatedOrKey(EXPORT_FAILED_TEXT));
    return done;
  }

  /**
   * Makes a backup of the local database beside it, as power-off does, and hands a copy to the file sink,
   * so that it outlives the app's storage; under the loading dialog, with the outcome told either way.
   * Gives the backup's file name, or null when none was saved.
   */
  async backupToFile(): Promise<string | null> {
    let saved: string | null = null;
    const r = this.repository();
    try {
      void this.dialogs.showLoadingProgressDialog();
      if (!(r instanceof SqliteRepository)) throw new Error("only the local database is backed up here");
      if (!(await r.dailyBackupDB())) throw new Error("the backup was not made");
      const [newest] = await r.listDB();
      if (!newest) throw new Error("the backup is not listed");
      await this.files.save(newest.name, await r.readBackup(newest.name), "application/vnd.sqlite3");
      saved = newest.name;
    } catch (e) {
      debugLog(`ImportExportBloc: the backup file was not saved: ${errorText(e)}`);
    } finally {
      this.dialogs.closeDialog();
    }
    if (this.isDisposed) return saved;
    const text = saved ? `${translatedOrKey(BACKUP_SAVED)}: ${saved}` : translatedOrKey(NO_BACKUP);
    void this.dialogs.showDialog(translatedOrKey(BACKUP_TITLE), text);
    return saved;
  }

  /** Import is not offered: it says so, and changes nothing. */
  async importData(): Promise<void> {
    await this.dialogs.showDialog(translatedOrKey(IMPORT_TITLE), translatedOrKey(IMPORT_NOT_AVAILABLE));
  }
}
