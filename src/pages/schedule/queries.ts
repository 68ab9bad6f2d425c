// The statements of the schedule screens, each built by a named function with
// its parameters bound. My schedule keeps item ids as text; joining on the
// id's text lets SQLite look them up rather than compare them per item.

import type { Query, SqlValue } from "../../store/database.ts";
import { RECORDS_A_CHANGE } from "../../sync/schedule-changes.ts";

/** A row that names a schedule day. */
export type DayRow = { event_selected_day: SqlValue };

/** An item as a listing in time groups shows it. */
type ListedItem = { id: SqlValue; event_selected_day: SqlValue; start_time: SqlValue; end_time: SqlValue; title: SqlValue; floor_type: SqlValue };

/** A listed item with its my schedule id (NULL when not chosen). */
export type StarredItem = ListedItem & { myScheduleID: SqlValue };

export type TrackRow = { id: SqlValue; tracktitle: SqlValue };

/** The columns a what's-on card shows. */
export type WhatOnItem = Omit<ListedItem, "id"> & { location: SqlValue; track: SqlValue; speakers: SqlValue };

/** One item whole, with its my schedule id and note. */
export type ScheduleItem = StarredItem & { location: SqlValue; track: SqlValue; speakers: SqlValue; description: SqlValue; note: SqlValue };

/** The columns a listing in time groups shows. */
const LISTED_COLUMNS = "tblSchedule.id, tblSchedule.event_selected_day, tblSchedule.start_time, tblSchedule.end_time, tblSchedule.title, tblSchedule.floor_type";
/** The join of an item with its my schedule row. */
export const MY_SCHEDULE_ROW = "tblMySchedule.schedule_id = CAST(tblSchedule.id AS TEXT)";

/** Each day of the schedule once, in the order of its first item. */
export const scheduleDays = (): Query<DayRow> => ({
  sql: "SELECT event_selected_day FROM tblSchedule GROUP BY event_selected_day ORDER BY MIN(id)",
  params: [],
});

/** The listed columns of a day's items in table order, each with its my schedule id (NULL when not chosen). */
export const dayListing = (day: string): Query<StarredItem> => ({
  sql: `SELECT ${LISTED_COLUMNS}, tblMySchedule.schedule_id AS myScheduleID
          FROM tblSchedule LEFT JOIN tblMySchedule ON ${MY_SCHEDULE_ROW}
         WHERE tblSchedule.event_selected_day = ?
         ORDER BY tblSchedule.id`,
  params: [day],
});

/** Tracks and rooms to show; none of either chosen means all of them. */
export type ItemFilter = { tracks: readonly string[]; rooms: readonly string[] };

/** The column's value is one of the chosen, or none is chosen: one JSON list bound twice. */
const CHOSEN_IN = (column: string) => `(json_array_length(?) = 0 OR ${column} IN (SELECT value FROM json_each(?)))`;

/** The listed columns of a day's items in the filter's tracks and rooms, in table order, each with its my schedule id. */
export const filteredDayListing = (day: string, filter: ItemFilter): Query<StarredItem> => {
  const tracks = JSON.stringify(filter.tracks);
  const rooms = JSON.stringify(filter.rooms);
  return {
    sql: `SELECT ${LISTED_COLUMNS}, tblMySchedule.schedule_id AS myScheduleID
            FROM tblSchedule LEFT JOIN tblMySchedule ON ${MY_SCHEDULE_ROW}
           WHERE tblSchedule.event_selected_day = ? AND ${CHOSEN_IN("tblSchedule.track")} AND ${CHOSEN_IN("tblSchedule.location")}
           ORDER BY tblSchedule.id`,
    params: [day, tracks, tracks, rooms, rooms],
  };
};

/** A track or room that the filter offers. */
export type FilterChoice = { value: SqlValue };

/** Each track that an item names once, by name. */
export const itemTracks = (): Query<FilterChoice> => ({
  sql: "SELECT DISTINCT track AS value FROM tblSchedule WHERE TRIM(COALESCE(track, '')) <> '' ORDER BY value COLLATE NOCASE",
  params: [],
});

/** Each room (an item's location) once, by name. */
export const itemRooms = (): Query<FilterChoice> => ({
  sql: "SELECT DISTINCT location AS value FROM tblSchedule WHERE TRIM(COALESCE(location, '')) <> '' ORDER BY value COLLATE NOCASE",
  params: [],
});

/** The listed columns of a track's items on a day in table order, each with its my schedule id. */
export const trackListing = (track: string, day: string): Query<StarredItem> => ({
  sql: `SELECT ${LISTED_COLUMNS}, tblMySchedule.schedule_id AS myScheduleID
          FROM tblSchedule LEFT JOIN tblMySchedule ON ${MY_SCHEDULE_ROW}
         WHERE tblSchedule.track = ? AND tblSchedule.event_selected_day = ?
         ORDER BY tblSchedule.id`,
  params: [track, day],
});

/** Each day that holds a chosen item once, cancelled ones included, in the order of its first item. */
export const myScheduleDays = (): Query<DayRow> => ({
  sql: `SELECT event_selected_day FROM (${CHOSEN_ITEM_DAYS}) GROUP BY event_selected_day ORDER BY MIN(id)`,
  params: [],
});

/** The listed columns of the chosen items of a day, by item id. */
export const myScheduleListing = (day: string): Query<ListedItem> => ({
  sql: `SELECT ${LISTED_COLUMNS}
          FROM tblSchedule INNER JOIN tblMySchedule ON ${MY_SCHEDULE_ROW}
         WHERE tblSchedule.event_selected_day = ?
         ORDER BY tblSchedule.id ASC`,
  params: [day],
});

/** The day of every chosen item, cancelled ones included, by item id. */
export const myScheduleItemDays = (): Query<DayRow> => ({
  sql: `SELECT event_selected_day FROM (${CHOSEN_ITEM_DAYS}) ORDER BY id ASC`,
  params: [],
});

/** The join of a change row with its item's my schedule row. */
const MY_SCHEDULE_CHANGE_ROW = "tblMySchedule.schedule_id = CAST(tblScheduleChanges.schedule_id AS TEXT)";

/** The id and day of every chosen item: those listed, and those an update removed, under their last known day. */
const CHOSEN_ITEM_DAYS = `SELECT tblSchedule.id, tblSchedule.event_selected_day FROM tblSchedule INNER JOIN tblMySchedule ON ${MY_SCHEDULE_ROW}
  UNION ALL
  SELECT tblScheduleChanges.schedule_id, tblScheduleChanges.new_event_selected_day FROM tblScheduleChanges INNER JOIN tblMySchedule ON ${MY_SCHEDULE_CHANGE_ROW}
   WHERE tblScheduleChanges.is_listed = 0`;

/** A chosen item that an update removed, as my schedule lists it. */
type CancelledItem = ListedItem & { cancelled: SqlValue };

/** The chosen items of a day that an update removed, with their last known values, by item id. */
export const cancelledMyScheduleListing = (day: string): Query<CancelledItem> => ({
  sql: `SELECT tblScheduleChanges.schedule_id AS id, new_event_selected_day AS event_selected_day, new_start_time AS start_time, new_end_time AS end_time,
               new_title AS title, NULL AS floor_type, 1 AS cancelled
          FROM tblScheduleChanges INNER JOIN tblMySchedule ON ${MY_SCHEDULE_CHANGE_ROW}
         WHERE tblScheduleChanges.is_listed = 0 AND new_event_selected_day = ?
         ORDER BY tblScheduleChanges.schedule_id ASC`,
  params: [day],
});

/** An item an update removed, with its last known values, its my schedule id (NULL when not chosen) and its note; none while it is listed. */
export const cancelledItem = (schid: string): Query<ScheduleItem> => ({
  sql: `SELECT tblScheduleChanges.schedule_id AS id, new_event_selected_day AS event_selected_day, new_title AS title, new_location AS location,
               new_start_time AS start_time, new_end_time AS end_time, new_track AS track, new_speakers AS speakers, NULL AS description, NULL AS floor_type,
               tblMySchedule.schedule_id AS myScheduleID, tblMySchedule.note
          FROM tblScheduleChanges LEFT JOIN tblMySchedule ON ${MY_SCHEDULE_CHANGE_ROW}
         WHERE tblScheduleChanges.schedule_id = ? AND tblScheduleChanges.is_listed = 0`,
  params: [schid],
});

/** A change an update made to an item, its oldest and newest values, and whether the attendee's own schedules hold it. */
export type ChangeRow = {
  schedule_id: SqlValue; was_listed: SqlValue; is_listed: SqlValue; own: SqlValue;
  old_event_selected_day: SqlValue; old_title: SqlValue; old_location: SqlValue; old_start_time: SqlValue; old_end_time: SqlValue; old_track: SqlValue; old_speakers: SqlValue;
  new_event_selected_day: SqlValue; new_title: SqlValue; new_location: SqlValue; new_start_time: SqlValue; new_end_time: SqlValue; new_track: SqlValue; new_speakers: SqlValue;
};

/** 1 when my schedule or the registered schedule holds the change row's item, else 0. */
const OWN_ITEM = `(CAST(tblScheduleChanges.schedule_id AS TEXT) IN (SELECT schedule_id FROM tblMySchedule)
  OR CAST(tblScheduleChanges.schedule_id AS TEXT) IN (SELECT CAST(event_id AS TEXT) FROM tblMyScheduleCTE))`;

/** Every recorded change, the attendee's own items first, then by item id. */
export const programmeChanges = (): Query<ChangeRow> => ({
  sql: `SELECT tblScheduleChanges.*, ${OWN_ITEM} AS own FROM tblScheduleChanges WHERE ${RECORDS_A_CHANGE} ORDER BY own DESC, schedule_id ASC`,
  params: [],
});

/** How many changed items the attendee has not yet looked at, and how many of them their own schedules hold. */
export const unseenChangeCounts = (): Query<{ items: SqlValue; own: SqlValue }> => ({
  sql: `SELECT COUNT(*) AS items, COALESCE(SUM(${OWN_ITEM}), 0) AS own FROM tblScheduleChanges WHERE seen = 0 AND ${RECORDS_A_CHANGE}`,
  params: [],
});

/** Marks every recorded change as looked at. */
export const markChangesSeen = (): Query => ({ sql: "UPDATE tblScheduleChanges SET seen = 1 WHERE seen = 0", params: [] });


/** The day, times and title of every chosen item, by item id: what overlap marks compare. */
export const myScheduleTimes = (): Query<Pick<ListedItem, "event_selected_day" | "start_time" | "end_time" | "title">> => ({
  sql: `SELECT tblSchedule.event_selected_day, tblSchedule.start_time, tblSchedule.end_time, tblSchedule.title
          FROM tblSchedule INNER JOIN tblMySchedule ON ${MY_SCHEDULE_ROW}
         ORDER BY tblSchedule.id ASC`,
  params: [],
});

/** How many updates changed an item (its calendar entry's SEQUENCE), and 1 for an item an update removed. */
type CalendarRevision = { sequence: SqlValue; cancelled?: SqlValue };

/**
 * Every chosen item with its note and revision, by item id: what "Add to
 * calendar" exports; an item an update removed comes with its last known
 * values, marked cancelled.
 */
export const myScheduleItemsWhole = (): Query<ScheduleItem & CalendarRevision> => ({
  sql: `SELECT tblSchedule.id, tblSchedule.event, tblSchedule.event_selected_day, tblSchedule.title, tblSchedule.location, tblSchedule.start_time, tblSchedule.end_time,
               tblSchedule.description, tblSchedule.track, tblSchedule.speakers, tblSchedule.floor_type,
               tblMySchedule.schedule_id AS myScheduleID, tblMySchedule.note, COALESCE(tblItemRevisions.revision, 0) AS sequence, 0 AS cancelled
          FROM tblSchedule INNER JOIN tblMySchedule ON ${MY_SCHEDULE_ROW} LEFT JOIN tblItemRevisions ON tblItemRevisions.schedule_id = tblSchedule.id
        UNION ALL
        SELECT tblScheduleChanges.schedule_id, NULL, new_event_selected_day, new_title, new_location, new_start_time, new_end_time, NULL, new_track, new_speakers, NULL,
               tblMySchedule.schedule_id, tblMySchedule.note, COALESCE(tblItemRevisions.revision, 0), 1
          FROM tblScheduleChanges INNER JOIN tblMySchedule ON ${MY_SCHEDULE_CHANGE_ROW} LEFT JOIN tblItemRevisions ON tblItemRevisions.schedule_id = tblScheduleChanges.schedule_id
         WHERE tblScheduleChanges.is_listed = 0
         ORDER BY 1 ASC`,
  params: [],
});

/** Every track by title. */
export const tracks = (): Query<TrackRow> => ({ sql: "SELECT * FROM tbltracks ORDER BY tracktitle", params: [] });

/** Each day of the schedule once, in no particular order. */
export const distinctDays = (): Query<DayRow> => ({ sql: "SELECT DISTINCT event_selected_day FROM tblSchedule", params: [] });

/** Every item in table order, with the columns a what's-on card shows. */
export const whatOnItems = (): Query<WhatOnItem> => ({
  sql: "SELECT event_selected_day, start_time, end_time, title, floor_type, location, track, speakers FROM tblSchedule ORDER BY id",
  params: [],
});

/** One item whole, with its my schedule id (NULL when not chosen) and its note. */
export const scheduleItem = (schid: string): Query<ScheduleItem & CalendarRevision> => ({
  sql: `SELECT tblSchedule.*, tblMySchedule.schedule_id AS myScheduleID, tblMySchedule.note, COALESCE(tblItemRevisions.revision, 0) AS sequence
          FROM tblSchedule LEFT JOIN tblMySchedule ON ${MY_SCHEDULE_ROW} LEFT JOIN tblItemRevisions ON tblItemRevisions.schedule_id = tblSchedule.id
         WHERE tblSchedule.id = ?`,
  params: [schid],
});

/** The id of every item of my schedule that the schedule lists, by id: what a shared link carries. */
export const myScheduleItemIds = (): Query<{ id: SqlValue }> => ({
  sql: "SELECT id FROM tblSchedule WHERE CAST(id AS TEXT) IN (SELECT schedule_id FROM tblMySchedule) ORDER BY id",
  params: [],
});

/** Those of the ids that the schedule lists, by id, each with 1 when my schedule holds it already, else 0. */
export const sharedItems = (ids: readonly number[]): Query<{ id: SqlValue; chosen: SqlValue }> => ({
  sql: `SELECT id, CAST(id AS TEXT) IN (SELECT schedule_id FROM tblMySchedule) AS chosen
          FROM tblSchedule WHERE id IN (SELECT value FROM json_each(?)) ORDER BY id`,
  params: [JSON.stringify(ids)],
});

/** Adds those of the ids that the schedule lists and my schedule does not hold yet, without a note. */
export const insertSharedItems = (ids: readonly number[]): Query => ({
  sql: `INSERT INTO tblMySchedule (schedule_id)
        SELECT CAST(id AS TEXT) FROM tblSchedule
         WHERE id IN (SELECT value FROM json_each(?)) AND CAST(id AS TEXT) NOT IN (SELECT schedule_id FROM tblMySchedule)
         ORDER BY id`,
  params: [JSON.stringify(ids)],
});

/** Deletes the item's my schedule rows, note included. */
export const deleteMyScheduleRows = (id: string): Query => ({ sql: "DELETE FROM tblMySchedule WHERE schedule_id = ?", params: [id] });

/** Adds the item to my schedule, without a note. */
export const insertMyScheduleRow = (id: string): Query => ({ sql: "INSERT INTO tblMySchedule (schedule_id) VALUES (?)", params: [id] });

/** Sets the note of the item's my schedule row. */
export const updateNote = (id: string, note: string): Query => ({ sql: "UPDATE tblMySchedule SET note = ? WHERE schedule_id = ?", params: [note, id] });
