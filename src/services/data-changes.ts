// What changed, told by the writes themselves: the store names the tables of
// every committed transaction, and whoever follows the attendee's items or
// the content listens here for the tables it reads. No screen has to say that
// it changed something.

import { onCommittedWrite } from "../store/database.ts";
import { ATTENDEE_TABLES, TABLES } from "../store/schema.ts";

type Stop = () => void;

/** The tables of the programme and the rest of the content, as the seed and the updates write them. */
const CONTENT_TABLES = new Set(TABLES.map(({ name }) => name).filter((name) => !ATTENDEE_TABLES.includes(name)));
const MY_SCHEDULE_TABLES = new Set(["tblMySchedule"]);
const REGISTERED_SCHEDULE_TABLES = new Set(["tblMyScheduleCTE", "tblMyScheduleCTENOTES"]);

/** Calls the listener after every committed write of any of the tables, with those it wrote; the result stops it. */
function onTablesWritten(tables: ReadonlySet<string>, listener: (written: string[]) => void): Stop {
  return onCommittedWrite((written) => {
    const ours = [...written].filter((table) => tables.has(table));
    if (ours.length > 0) listener(ours);
  });
}

/** After every change of my schedule (an item added or removed, a note). */
export const onMyScheduleChanged = (listener: () => void): Stop => onTablesWritten(MY_SCHEDULE_TABLES, listener);

/** After every change of the registered schedule (a login's schedule, a logout, a note). */
export const onRegisteredScheduleChanged = (listener: () => void): Stop => onTablesWritten(REGISTERED_SCHEDULE_TABLES, listener);

/** After every change of the content (the seed, an update): the content tables it wrote. */
export const onContentChanged = (listener: (tables: string[]) => void): Stop => onTablesWritten(CONTENT_TABLES, listener);
