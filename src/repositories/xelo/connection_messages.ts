/** The texts a failed connection leaves for the connection page, as the page shows them. */
export const ConnectionMessages = {
  cannotConnect: "Cannot Connect , Please check your connection",
  reachLimit: "Connection Reach Limit",
  invalidAddress: "Invalid IP Address",
} as const;
