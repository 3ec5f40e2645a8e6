// The table pictures bundled with the application, by their asset path ("assets/Tables/…").
const pictures = import.meta.glob<string>("/assets/Tables/**/*.png", {
  eager: true,
  query: "?url",
  import: "default",
});

/** The address of a table picture given by its asset path; null when the build has no such picture. */
export function tablePictureUrl(assetPath: string): string | null {
  return pictures[`/${assetPath}`] ?? null;
}
