/**
 * What this terminal learns about the notifications it can show (the POS server's waiter calls and
 * warnings): its notification link to the server opened ("linked"), a waiter call arrived over it
 * ("call"), or a notification was dismissed on this terminal ("dismissed").
 */
export type NotificationNews = "linked" | "call" | "dismissed";
