// The first script that runs. It starts the database worker at once, so that
// SQLite loads while the rest of the guide's code is fetched, paints the
// early view of the screen the address names (what it last drew), then boots
// the guide (boot.ts), after the early view's first frame, so that the rest
// of the guide's code does not hold that frame back. The style sheets come
// with this script, linked from the page, so that the first frame is styled.

import { startDatabaseWorker } from "./store/database.ts";
import { afterNextFrame, paintEarlyViewOfLocation } from "./frame/early-view.ts";

import.meta.glob("./assets/*.css", { eager: true });

startDatabaseWorker();
const boot = () => void import("./boot.ts");
if (paintEarlyViewOfLocation()) afterNextFrame(boot);
else boot();
