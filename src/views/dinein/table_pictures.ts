/** The table pictures, bundled: their addresses by asset path ("assets/Tables/…/….png"). */
const bundled = import.meta.glob<string>("/assets/Tables/*/*.png", {
  query: "?url",
  import: "default",
  eager: true,
});

/** The address of a table picture named by its asset path; "" for a path that names none. */
export function tablePictureUrl(path: string): string {
  return bundled[`/${path}`] ?? "";
}
