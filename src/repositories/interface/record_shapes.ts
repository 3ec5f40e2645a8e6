/** A report result: the cloud link sends each one in its cloud form. The report records come later. */
export interface ReportModel {
  toMapRequest(): Record<string, unknown>;
}
