const bundled = import.meta.glob<string>("/assets/MenuItemTemplate.csv", {
  query: "?raw",
  import: "default",
});

/** The bytes of the asset "assets/MenuItemTemplate.csv", bundled with the application. */
export async function menuItemTemplateBytes(): Promise<Uint8Array> {
  const read = bundled["/assets/MenuItemTemplate.csv"];
  if (!read) throw new Error("the asset assets/MenuItemTemplate.csv is not bundled");
  return new TextEncoder().encode(await read());
}
