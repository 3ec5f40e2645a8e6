/** The texts a failed connection leaves for the connection page, as the page shows them. */
export const ConnectionMessages = {
  cannotConnect: "Cannot Connect , Please check your connection",
  reachLimit: "Connection Reach Limit",
  invalidAddress: "Invalid IP Address",
  /** The address answered, but not as a POS server does (a 404, an empty terminal, a list refused). */
  notPosServer: "This address answered, but not as a POS server. Check the address and try again.",
} as const;
