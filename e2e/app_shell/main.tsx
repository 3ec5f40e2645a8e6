// The application shell with two journey pages in place of the real ones: a first page that counts the
// back actions it is handed, and a page opened on top of it. Built and served by app_shell.journey.mjs.
import "@mantine/core/styles.css";
import "@mantine/notifications/styles.css";
import { StrictMode, useState } from "react";
import { createRoot } from "react-dom/client";
import { APP_TITLE, createApp } from "../../src/app";
import { useBloc } from "../../src/binding/blocProvider";
import { NavigatorBloc } from "../../src/blocs/navigator/navigator_bloc";
import { DialogService } from "../../src/dialogs/dialog_service";
import { WebDevice } from "../../src/platform/web/device";
import { WebPreferences } from "../../src/platform/web/preferences";
import { locator, setupLocator } from "../../src/service_locator";
import { usePopGuard } from "../../src/views/app_navigator/navigator_host";
import { registerPage } from "../../src/views/app_navigator/page_registry";

function JourneyFirstPage() {
  // Hides the browser's global navigator inside this component; the start-up code below reads the
  // global one.
  const navigator = useBloc(NavigatorBloc);
  const [backs, setBacks] = useState(0);
  // The journey expects "none" to remain after a dismissed dialog and "false" after No, hence
  // String(a) on the answer.
  const [answer, setAnswer] = useState("none");
  // Counts from the previous value, so a callback kept from an earlier render still adds one.
  usePopGuard(() => setBacks((n) => n + 1));
  return (
    <div>
      <h2>Journey first page</h2>
      <p data-testid="backs">back actions: {backs}</p>
      <p data-testid="answer">answer: {answer}</p>
      <button type="button" onClick={() => void navigator.navigateToCashierPage()}>
        Open next page
      </button>
      <button
        type="button"
        onClick={() =>
          void locator
            .get(DialogService)
            .showDialog("Question", "Carry on?", { okButton: "Yes", cancelButton: "No" })
            .then((a) => setAnswer(String(a)))
        }
      >
        Ask
      </button>
    </div>
  );
}

function JourneyNextPage() {
  return (
    <div>
      <h2>Journey next page</h2>
    </div>
  );
}

// The journey pages take the names the shell looks up, so navigateToCashierPage opens
// JourneyNextPage. They are registered before the shell is created and rendered.
registerPage("XeloConnectionPage", () => <JourneyFirstPage />);
registerPage("CashierFunction", () => <JourneyNextPage />);

// The journey compares this title with its own literal text, so changing APP_TITLE means changing
// the journey too.
document.title = APP_TITLE;
// Must come before the Ask button is used, since its handler gets DialogService from the locator.
setupLocator();
const shell = await createApp({
  preferences: new WebPreferences(),
  device: new WebDevice(),
  deviceLanguage: navigator.language,
  window,
});
createRoot(document.getElementById("root")!).render(<StrictMode>{shell.element}</StrictMode>);
