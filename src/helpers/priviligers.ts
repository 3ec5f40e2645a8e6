/**
 * The privileges that the system checks, by their position in the role's privilege list. Each stands for
 * the entry of the same name (`Exit_Security` for "*Exit").
 */
export const Privilages = {
  new_order: 0,
  edit_order: 1,
  print_order: 3,
  settle_order: 4,
  followUp_order: 6,
  void_order: 7,
  discount_order: 8,
  surcharge_order: 9,
  BackOffice: 12,
  DineIn: 13,
  TakeAway: 14,
  DriveThru: 15,
  Delivery: 16,
  Change_Item_Price: 17,
  Exit_Security: 52,
  Open_Drawer: 53,
  Add_Database: 87,
  Search_Security: 91,
  Setteld_Orders: 99,
} as const;

/** A privilege position, as named in `Privilages`. */
export type Privilages = (typeof Privilages)[keyof typeof Privilages];
