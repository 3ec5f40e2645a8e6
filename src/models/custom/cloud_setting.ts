/**
 * The cloud link settings as the settings page edits them; saving copies them into the preference. It is
 * never stored; `password` is the branch's cloud log-in secret, never logged.
 */
export class CloudSetting {
  server: string;
  restSlug: string;
  branch_name: string;
  password: string;

  constructor(f: { server?: string; restSlug?: string; branch_name?: string; password?: string } = {}) {
    this.server = f.server ?? "";
    this.restSlug = f.restSlug ?? "";
    this.branch_name = f.branch_name ?? "";
    this.password = f.password ?? "";
  }
}
