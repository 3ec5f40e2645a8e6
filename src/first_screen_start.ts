// The served page's classic script after the first screen's templates (see first_screen.ts), built on its
// own by vite.config.ts; it imports nothing of the app beyond the choice.
import { showFirstScreen } from "./first_screen";

showFirstScreen(document);
