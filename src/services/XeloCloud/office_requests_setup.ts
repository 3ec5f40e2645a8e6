import { locator } from "../../service_locator";
import type { CloudLinkHandlers, CloudLinkJob } from "./cloud_link_handlers";
import { CloudLinkPlatform } from "./cloud_link_platform";
import type { CloudRequestPrefix } from "./cloud_request_prefixes";
import { employeeCloud } from "./Employee/employee_cloud";
import { roleCloud } from "./Employee/role_cloud";
import { discountCloud } from "./Menu/discount_cloud";
import { menuBuilderCloud } from "./Menu/menu_builder_cloud";
import { menuCategoryCloud } from "./Menu/menu_category_cloud";
import { menuItemCloud } from "./Menu/menu_item_cloud";
import { menuModifierCloud } from "./Menu/menu_modifier_cloud";
import { priceLabelCloud } from "./Menu/price_label_cloud";
import { priceManagementCloud } from "./Menu/price_management_cloud";
import { surchargeCloud } from "./Menu/surcharge_cloud";
import { isSecureCloudAddress, type OfficeAnswer } from "./office_request";
import { REPORT_REQUESTS, reportCloud } from "./Report/report_cloud";
import { SyncData } from "./sync_data";

/** The back-office handlers by the prefix that selects them. */
const OFFICE_REQUESTS: readonly (readonly [CloudRequestPrefix, OfficeAnswer])[] = [
  ["menuItems", menuItemCloud],
  ["menuBuilder", menuBuilderCloud],
  ["priceLabels", priceLabelCloud],
  ["discounts", discountCloud],
  ["surcharges", surchargeCloud],
  ["employees", employeeCloud],
  ["roles", roleCloud],
  ["menuCategories", menuCategoryCloud],
  ["menuModifiers", menuModifierCloud],
  ["priceManagments", priceManagementCloud],
];

/** The menu upload as a job of the logged-in link: started after each log-in with its token and server. */
export function menuUploadJob(platform: () => CloudLinkPlatform | null): CloudLinkJob {
  return {
    name: "menu upload",
    start(link) {
      const p = platform();
      const sync = new SyncData({
        repository: () => link.repository,
        device: p?.device ?? null,
        preferences: p?.preferences ?? null,
      });
      sync.syncXelo(link.branchToken, link.server);
      return () => sync.stop();
    },
  };
}

const processPlatform = () =>
  locator.isRegistered(CloudLinkPlatform) ? locator.get(CloudLinkPlatform) : null;

/**
 * Attaches the back-office requests, the report requests and the menu upload to the link's registrations.
 * Each request is answered on the link it came over, from that link's repository; pass codes and privilege
 * strings are taken only when the link's cloud address is HTTPS.
 */
export function installOfficeRequests(
  handlers: CloudLinkHandlers,
  platform: () => CloudLinkPlatform | null = processPlatform,
  /** Where a report runs: by default at once; the link runs them in a lane apart from the order intake. */
  reportLane: <T>(work: () => Promise<T>) => Promise<T> = (work) => work(),
): void {
  const attach = (
    prefix: CloudRequestPrefix,
    answer: OfficeAnswer,
    lane = <T>(work: () => Promise<T>) => work(),
  ) =>
    handlers.onRequest(prefix, async (request, reply, link) => {
      const context = { repository: link.repository, secure: isSecureCloudAddress(link.server) };
      reply.answer(await lane(() => answer(request, context)));
    });
  for (const [prefix, answer] of OFFICE_REQUESTS) attach(prefix, answer);
  for (const name of REPORT_REQUESTS) {
    const answer = reportCloud(name);
    if (answer) attach(name, answer, reportLane);
  }
  handlers.addJob(menuUploadJob(platform));
}
