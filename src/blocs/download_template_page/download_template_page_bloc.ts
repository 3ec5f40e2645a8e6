import { Property } from "../../models/property";
import { errorText } from "../../platform/error_text";
import { debugLog } from "../../platform/runtime";
import { isBareTemplateFile, templateFileOf, templateNameOf } from "../../platform/template_file_name";
import type { TemplateFolder } from "../../platform/template_folder";
import type { ReceiptTemplateService } from "../../services/ReceiptTemplate/receipt_template_service";
import { BlocBase } from "../blockBase";
import type { NavigatorBloc } from "../navigator/navigator_bloc";
import { PopUp } from "../navigator/navigator_event";

/** One template the service offers, as the page shows it. */
export interface TemplateEntry {
  /** The name as the service lists it. */
  readonly name: string;
  /** True when its file is in the template folder. */
  readonly downloaded: boolean;
  /** False for a name whose file would not be a bare file name: it is never downloaded. */
  readonly allowed: boolean;
  /** True while its download runs. */
  readonly busy: boolean;
  /** Why its last download failed; null when it did not. */
  readonly failure: string | null;
}

/** What the download page takes: the service (null when no address is configured) and the folder. */
export interface DownloadTemplateDeps {
  service(): Promise<ReceiptTemplateService | null>;
  folder: TemplateFolder;
}

/**
 * The controller of the template download page: loads the service's list once, marks the templates whose
 * file is already in the folder, and downloads one on request. A template is written only from a 200
 * answer with valid JSON; a failed download keeps the file that was there.
 */
export class DownloadTemplatePageBloc extends BlocBase {
  /** The service's templates; unset until the list has been loaded. */
  readonly templates = this.own(
    new Property<TemplateEntry[]>(undefined, "DownloadTemplatePageBloc.templates"),
  );
  /** Why the list could not be loaded; unset while it loads or when it loaded. */
  readonly listFailure = this.own(new Property<string>(undefined, "DownloadTemplatePageBloc.listFailure"));
  /** Settles when the first loading of the list has ended, whatever its outcome. */
  readonly loaded: Promise<void>;
  private service: ReceiptTemplateService | null = null;

  constructor(
    private readonly navigatorBloc: NavigatorBloc,
    private readonly deps: DownloadTemplateDeps,
  ) {
    super();
    this.loaded = this._getTemplatesname();
  }

  private async _getTemplatesname(): Promise<void> {
    if (this.templates.value !== undefined) return;
    try {
      this.service = await this.deps.service();
      if (!this.service) throw new Error("no template service address is configured");
      const names = await this.service.list();
      await this.deps.folder.ensure();
      const present = new Set<string>();
      for (const file of await this.deps.folder.list()) {
        const name = templateNameOf(file);
        if (name !== null) present.add(name);
      }
      const entries = names.map((name) => {
        const allowed = isBareTemplateFile(templateFileOf(name));
        if (!allowed)
          debugLog(`DownloadTemplate: the template name "${name}" is refused: not a bare file name`);
        return { name, downloaded: present.has(name), allowed, busy: false, failure: null };
      });
      if (!this.isDisposed) this.templates.sinkValue(entries);
    } catch (e) {
      debugLog(`DownloadTemplate: the template list was not loaded: ${errorText(e)}`);
      if (!this.isDisposed) this.listFailure.sinkValue(errorText(e));
    }
  }

  private update(index: number, change: Partial<TemplateEntry>): void {
    const list = this.templates.value;
    const entry = list?.[index];
    if (!list || !entry || this.isDisposed) return;
    const next = [...list];
    next[index] = { ...entry, ...change };
    this.templates.sinkValue(next);
  }

  /**
   * Downloads the entry at `index` into the template folder; nothing for an entry already downloaded,
   * running, or whose name is refused. Resolves when it has ended; it never fails.
   */
  async download(index: number): Promise<void> {
    const entry = this.templates.value?.[index];
    if (!entry || entry.downloaded || entry.busy || !this.service) return;
    const file = templateFileOf(entry.name);
    if (!entry.allowed || !isBareTemplateFile(file)) {
      debugLog(`DownloadTemplate: "${entry.name}" is not downloaded: not a bare file name`);
      return;
    }
    this.update(index, { busy: true, failure: null });
    try {
      const text = await this.service.get(entry.name);
      await this.deps.folder.ensure();
      await this.deps.folder.write(file, text);
      this.update(index, { busy: false, downloaded: true });
    } catch (e) {
      debugLog(`DownloadTemplate: "${entry.name}" was not downloaded: ${errorText(e)}`);
      this.update(index, { busy: false, failure: errorText(e) });
    }
  }

  /** Leaves the page through the navigator's back step. */
  goBack(): void {
    this.navigatorBloc.navigatorSink.add(new PopUp());
  }
}
