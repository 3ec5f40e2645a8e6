// The POS-server address as a user fills it on the connect page.

/** The address box `n` (1 to 4) of the connect page. */
export const addressBox = (page, n) => page.getByRole("textbox", { name: `IP Address ${n}` });

/** Types an address as a user does: digits, and a "." to move on where a part is shorter than three. */
export async function typeAddress(page, parts) {
  await addressBox(page, 1).click();
  for (const [i, part] of parts.entries()) {
    await page.keyboard.type(part.length < 3 && i < 3 ? `${part}.` : part);
  }
}
