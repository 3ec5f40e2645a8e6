// The page's entry. On a tablet that remembers the local mode, the SQLite worker starts here, as soon as the
// page runs: its engine then loads while the rest of the start (./main, the first screen) is fetched and
// compiled, which is what most of a start waits for.
import "./start_ahead";

void import("./main");
