// The first script that runs. It starts the database worker at once, so that
// SQLite loads while the rest of the guide's code is fetched, paints the
// early view of the screen the address names (what it last drew), then boots
// the guide (boot.ts). The style sheets come with it, linked from the page,
// so that the early view's first paint is styled.

import { startDatabaseWorker } from "./store/database.ts";
import { paintEarlyViewOfLocation } from "./frame/early-view.ts";

import.meta.glob("./assets/*.css", { eager: true });

startDatabaseWorker();
paintEarlyViewOfLocation();
void import("./boot.ts");
