import { runtime } from "../../platform/runtime";

/** The filter of the recall and pending order lists. */
export class SearchModel {
  /** Order status to list; 0 means any. */
  status = 0;
  fromDate: Date;
  toDate: Date;
  /** Free search text; "" means no text condition. */
  searchText = "";
  /** Service to list; 0 means any. */
  serviceId = 0;

  constructor() {
    this.fromDate = runtime.now();
    this.toDate = runtime.now();
  }

  /** The same text under the name the order-list pages use. */
  get search(): string {
    return this.searchText;
  }

  set search(text: string) {
    this.searchText = text;
  }
}
