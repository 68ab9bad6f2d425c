// The statements of the services, each built by a named function with its
// parameters bound.

import type { Query, SqlValue } from "../store/database.ts";

/** Where an attendee's item comes from: my schedule (by item id) or the registered schedule (by the service's event id). */
export type ItemSource = "my" | "registered";

/** An attendee's item as a reminder reads it. */
export type AttendeeItem = { source: ItemSource; id: SqlValue; event_selected_day: SqlValue; start_time: SqlValue; end_time: SqlValue; title: SqlValue; location: SqlValue };

const MY_ITEMS = `SELECT 'my' AS source, CAST(tblSchedule.id AS TEXT) AS id, tblSchedule.event_selected_day, tblSchedule.start_time, tblSchedule.end_time, tblSchedule.title, tblSchedule.location
  FROM tblSchedule INNER JOIN tblMySchedule ON tblMySchedule.schedule_id = CAST(tblSchedule.id AS TEXT)`;
const REGISTERED_ITEMS = `SELECT 'registered' AS source, event_id AS id, event_selected_day, start_time, end_time, title, location FROM tblMyScheduleCTE`;

/** Every item of my schedule, then every entry of the registered schedule (the first row of each entry). */
export const attendeeItems = (): Query<AttendeeItem> => ({
  sql: `${MY_ITEMS} UNION ALL ${REGISTERED_ITEMS} WHERE tblMyScheduleCTE.id IN (SELECT MIN(id) FROM tblMyScheduleCTE GROUP BY event_id)`,
  params: [],
});

/** One item of my schedule or the registered schedule as it stands now; none when it has gone. */
export const attendeeItem = (source: ItemSource, id: string): Query<AttendeeItem> =>
  source === "my"
    ? { sql: `${MY_ITEMS} WHERE tblSchedule.id = ? LIMIT 1`, params: [id] }
    : { sql: `${REGISTERED_ITEMS} WHERE event_id = ? ORDER BY tblMyScheduleCTE.id LIMIT 1`, params: [id] };

/** Every item of my schedule, for the strip of items starting soon. */
export const myScheduleItems = (): Query<AttendeeItem> => ({ sql: `${MY_ITEMS} ORDER BY tblSchedule.id`, params: [] });
