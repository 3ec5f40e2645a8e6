import "@mantine/core/styles.css";
import "@mantine/notifications/styles.css";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { APP_TITLE, createApp } from "./app";
import { WebDevice } from "./platform/web/device";
import { WebPreferences } from "./platform/web/preferences";
import { setupLocator } from "./service_locator";

// Pages add themselves to the navigator's page registry when their module is loaded: import each page's
// registration module here, before the shell starts (the first page, "XeloConnectionPage", included).

document.title = APP_TITLE;
const root = document.getElementById("root");
if (!root) throw new Error("main: the page has no #root element");

setupLocator();
const shell = await createApp({
  preferences: new WebPreferences(),
  device: new WebDevice(),
  deviceLanguage: navigator.language,
  window,
});
createRoot(root).render(<StrictMode>{shell.element}</StrictMode>);
