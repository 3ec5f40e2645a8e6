// The served page's classic script after the first screen's templates (see first_screen.ts), built on its
// own by vite.config.ts; it imports nothing of the app beyond the choice,
// and starts loading the app once the first screen has had its frame.
import { loadTheApp, showFirstScreen } from "./first_screen";

const { local } = showFirstScreen(document);
loadTheApp(document, document.currentScript, local);
