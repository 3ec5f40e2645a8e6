/** The dark blue-grey of the back office's bars and buttons. */
export const BAR_COLOR = "var(--mantine-primary-color-filled)";
/** The ground of a selected or picked row. */
export const SELECTED_ROW = "#FFCC80";
