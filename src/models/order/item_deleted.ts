/** The marker an order publishes on its item-deleted stream just before it removes a line. */
export class ItemDeleted {}
