/** The cart's colours: saved lines stand out from the ones not sent yet. */
export const CART_COLORS = {
  savedLine: "#1c64d1",
  newText: "#495057",
  savedDetail: "#795548",
  savedCombo: "#e8590c",
  voidBar: "#e03131",
  prepared: "#8ce99a",
  removeKey: "#c92a2a",
  selectedFrame: "#3f454e",
  total: "#2b8a3e",
  red: "#e03131",
} as const;
