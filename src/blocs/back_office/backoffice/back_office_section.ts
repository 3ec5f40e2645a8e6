/** The sections of the back office, by the keys its drawer entries carry. */
export const BackOfficeSections = {
  dashboard: "Dashboard",
  menuItem: "MenuItem",
  employees: "Employees",
  reports: "Reports",
  settings: "Settings",
} as const;

export type BackOfficeSection = (typeof BackOfficeSections)[keyof typeof BackOfficeSections];

let current: BackOfficeSection = BackOfficeSections.dashboard;

/**
 * The section the drawer marks, for the life of the process: set by the section entries and, to the
 * dashboard, by Back to Pos; the back office always opens on the dashboard's page.
 */
export const currentSection = {
  get(): BackOfficeSection {
    return current;
  },
  set(section: BackOfficeSection): void {
    current = section;
  },
};
