// A page of the cloud-link journey, built and served with the app on the same origin: it creates this
// browser's local database as the first-run wizard would, writes the order menu into it and stores the
// branch's cloud settings (a loopback fake of the cloud service), so that the app's local mode logs the
// branch in as soon as its home screen opens.
import { Global } from "../../src/models/global";
import { WebDevice } from "../../src/platform/web/device";
import { createWebKeyStore } from "../../src/platform/web/indexed_db_key_store";
import { webSqlDriver } from "../../src/platform/web/worker_sql_engine";
import type { WizardAnswers } from "../../src/repositories/sqlLite/seed";
import { SqliteDatabaseFile } from "../../src/repositories/sqlLite/sqlite_database_file";
import { SqliteRepository } from "../../src/repositories/sqlLite/sqlite_repository";
import { addOrderMenu } from "../../test/fixtures/order_menu";

const file = new SqliteDatabaseFile({ driver: webSqlDriver(), keyStore: createWebKeyStore() });

const cloudSeed = {
  async seed(
    wizard: WizardAnswers,
    cloud: { server: string; slug: string; branch: string; password: string; language: string },
  ) {
    file.initData = wizard;
    const db = await file.db();
    file.initData = null;
    await addOrderMenu(db);
    const repo = new SqliteRepository({ file, device: new WebDevice(), global: new Global() });
    if (!(await repo.connect())) throw new Error("the seeded database did not connect");
    const terminal = repo.terminal;
    terminal.language = cloud.language;
    await repo.saveTerminal(terminal);
    const preference = await repo.preferenceService.get();
    preference.server = cloud.server;
    preference.restSlug = cloud.slug;
    preference.branch_name = cloud.branch;
    preference.password = cloud.password;
    if (!(await repo.preferenceService.saveCloudSettings(preference))) {
      throw new Error("the cloud settings were not saved");
    }
    await db.close();
  },
};

declare global {
  interface Window {
    cloudSeed: typeof cloudSeed;
  }
}
window.cloudSeed = cloudSeed;
document.getElementById("status")!.textContent = "ready";
