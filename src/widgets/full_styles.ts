// Every style of the screen packages, for everything past the first screen, whose own styles alone are on
// the first load (main.tsx). Loading them again over the first screen's changes nothing there.
import "@mantine/core/styles.css";
import "@mantine/notifications/styles.css";
