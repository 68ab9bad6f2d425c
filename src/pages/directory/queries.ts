// The statements of the event directory and of search, each built by a named
// function with its values bound. Lists read only the columns they show;
// search texts reach LIKE as a bound pattern, so "%" and "_" in them are
// wildcards and nothing else in them changes the statement.

import type { Query, SqlValue } from "../../store/database.ts";
import { MY_SCHEDULE_ROW } from "../schedule/queries.ts";

/** The columns a speaker's entry shows. */
export type SpeakerRow = { id: SqlValue; fname: SqlValue; lname: SqlValue; title: SqlValue; company: SqlValue; pic: SqlValue; profile: SqlValue };
/** What the speaker dialog shows of a whole speaker row. */
export type SpeakerDetailsRow = { scheduleinfo: SqlValue; profile: SqlValue };
export type ExhibitorRow = { company_name: SqlValue; url: SqlValue; booth_no: SqlValue; Contact: SqlValue };
export type SponsorRow = { company_name: SqlValue; logo: SqlValue; description: SqlValue; url: SqlValue };
/** A schedule hit of search, with the columns its floor and star read. */
export type ScheduleHitRow = { id: SqlValue; title: SqlValue; start_time: SqlValue; floor_type: SqlValue; myScheduleID: SqlValue };

const SPEAKER_COLUMNS = "id, fname, lname, title, company, pic, profile";
const WHOLE_NUMBER = "(trim(displayorder) <> '' AND trim(displayorder) NOT GLOB '*[^0-9]*')";

/**
 * The listed columns of every speaker in display order: whole numbers by
 * their value (2 before 10), then any other orders as text; equal orders in
 * stored order.
 */
export const speakersByDisplayOrder = (): Query<SpeakerRow> => ({
  sql: `SELECT ${SPEAKER_COLUMNS} FROM tblspeakers
         ORDER BY CASE WHEN ${WHOLE_NUMBER} THEN 0 ELSE 1 END,
                  CASE WHEN ${WHOLE_NUMBER} THEN CAST(trim(displayorder) AS INTEGER) END,
                  displayorder, rowid`,
  params: [],
});

/** One speaker whole, by id. */
export const speakerDetails = (id: string): Query<SpeakerDetailsRow> => ({ sql: "SELECT * FROM tblspeakers WHERE id = ?", params: [id] });

/** Every exhibitor by company name. */
export const exhibitorsByName = (): Query<ExhibitorRow> => ({ sql: "SELECT company_name, url, booth_no, Contact FROM tblExhibitors ORDER BY company_name, id", params: [] });

/** Every sponsor by company name, whatever its type. */
export const sponsorsByName = (): Query<SponsorRow> => ({ sql: "SELECT company_name, logo, description, url FROM tblSponsors ORDER BY company_name ASC, id", params: [] });

/** Each info booth title once, in the order it was first stored. */
export const infoBoothTitles = (): Query<{ title: SqlValue }> => ({ sql: "SELECT title FROM tblInfoBooth GROUP BY title ORDER BY MIN(id)", params: [] });

/** The descriptions stored under a title, in stored order. */
export const infoBoothPages = (title: string): Query<{ description: SqlValue }> => ({ sql: "SELECT description FROM tblInfoBooth WHERE title = ? ORDER BY id", params: [title] });

/** Every map, in stored order. */
export const maps = (): Query<{ map: SqlValue }> => ({ sql: "SELECT map FROM tblmap ORDER BY id", params: [] });

/** Every social media account, in stored order. */
export const socialAccounts = (): Query<{ socialicon: SqlValue; url: SqlValue }> => ({ sql: "SELECT socialicon, url FROM tblsocialmedia ORDER BY id", params: [] });

/** The LIKE pattern of a search text: the text anywhere. */
export const matchPattern = (text: string): string => `%${text}%`;

/** Schedule items whose title matches, in stored order, each with its my schedule id (NULL when not chosen). */
export const searchSchedule = (pattern: string): Query<ScheduleHitRow> => ({
  sql: `SELECT tblSchedule.id, tblSchedule.title, tblSchedule.start_time, tblSchedule.floor_type, tblMySchedule.schedule_id AS myScheduleID
          FROM tblSchedule LEFT JOIN tblMySchedule ON ${MY_SCHEDULE_ROW}
         WHERE tblSchedule.title LIKE ?
         ORDER BY tblSchedule.id`,
  params: [pattern],
});

/** Speakers whose first or last name matches, each on its own, in stored order. */
export const searchSpeakers = (pattern: string): Query<SpeakerRow> => ({
  sql: `SELECT ${SPEAKER_COLUMNS} FROM tblspeakers WHERE fname LIKE ? OR lname LIKE ? ORDER BY rowid`,
  params: [pattern, pattern],
});

/** Exhibitors whose company name matches, in stored order. */
export const searchExhibitors = (pattern: string): Query<ExhibitorRow> => ({
  sql: "SELECT company_name, url, booth_no, Contact FROM tblExhibitors WHERE company_name LIKE ? ORDER BY id",
  params: [pattern],
});
