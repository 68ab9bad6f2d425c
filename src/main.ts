// The first script that runs. It starts the database worker at once, so that
// SQLite loads while the rest of the guide's code is fetched, then boots the
// guide (boot.ts).

import { startDatabaseWorker } from "./store/database.ts";

startDatabaseWorker();
void import("./boot.ts");
