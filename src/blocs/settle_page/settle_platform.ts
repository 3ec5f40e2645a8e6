import type { Preferences } from "../../platform/preferences";
import type { TerminalChannel } from "../../platform/terminal_channel";
import { locatorSymbol } from "../../service_locator";

/** What the settlement takes from the platform: the device preferences and the card terminal's channel. */
export interface SettlePlatform {
  /** The device preferences ("crediMaxTerminalId"). */
  preferences: Preferences;
  terminalChannel: TerminalChannel;
}

/** The locator key of the settlement's platform; start-up registers it. */
export const SettlePlatform = locatorSymbol<SettlePlatform>("SettlePlatform");

/** The device preference that holds the card-payment terminal's id. */
export const CREDIMAX_TERMINAL_ID = "crediMaxTerminalId";

/** The exact name of the payment method that is charged on the card terminal. */
export const CARD_TERMINAL_METHOD = "CrediMax ECR";
