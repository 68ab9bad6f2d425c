// What an update changed in the programme. The package write runs these
// statements in its own transaction, once the new schedule rows are in and
// the old ones still stand aside: old and new rows are compared by id in SQL,
// and the changes pile up in tblScheduleChanges until the attendee has looked
// at them. Each item keeps its oldest known values (before the first update
// of the pile) and its newest; an item whose newest values equal its oldest
// again drops out. The first package an install takes (over the built-in
// content) is compared for the attendee's own items only, those of my
// schedule and of the registered schedule: the rest of the built-in programme
// was never the attendee's to follow, but a chosen item renamed, moved or
// cancelled must not change without a word.

import { COMPARED_COLUMNS, UPDATE_TABLES } from "../store/schema.ts";

const { changes: CHANGES, updates: UPDATES, revisions: REVISIONS } = UPDATE_TABLES;
const OLD = COMPARED_COLUMNS.map((column) => `old_${column}`);
const NEW = COMPARED_COLUMNS.map((column) => `new_${column}`);

/** A removed item that my schedule still holds: its row stays, so my schedule can show it as cancelled. */
const KEPT_FOR_MY_SCHEDULE = `(is_listed = 0 AND CAST(schedule_id AS TEXT) IN (SELECT schedule_id FROM tblMySchedule))`;

/** A change row whose newest state differs from its oldest: listed on one side only, or listed on both with other values. */
export const RECORDS_A_CHANGE = `(was_listed <> is_listed OR (was_listed = 1 AND (${COMPARED_COLUMNS.map((column) => `old_${column} IS NOT new_${column}`).join(" OR ")})))`;

/** Whether the install has taken a package before this one. */
const UPDATED_BEFORE = `EXISTS (SELECT 1 FROM ${UPDATES})`;

/** Whether the item of the id is compared: always after a first package, else only when my schedule or the registered schedule holds it. */
const comparesItem = (id: string) =>
  `(${UPDATED_BEFORE} OR CAST(${id} AS TEXT) IN (SELECT schedule_id FROM tblMySchedule UNION SELECT CAST(event_id AS TEXT) FROM tblMyScheduleCTE))`;

/** The statements that record how the schedule in `newTable` differs from the one in `oldTable`. */
export function scheduleChangeStatements(oldTable: string, newTable: string): string[] {
  const differs = COMPARED_COLUMNS.map((column) => `n.${column} IS NOT o.${column}`).join(" OR ");
  return [
    // Every item this update changed, removed or brought back counts one more revision.
    `INSERT INTO ${REVISIONS} (schedule_id, revision)
     SELECT o.id, 1 FROM ${oldTable} AS o LEFT JOIN ${newTable} AS n ON n.id = o.id WHERE ${comparesItem("o.id")} AND (n.id IS NULL OR ${differs})
     UNION ALL
     SELECT n.id, 1 FROM ${newTable} AS n WHERE n.id IN (SELECT schedule_id FROM ${REVISIONS}) AND n.id NOT IN (SELECT id FROM ${oldTable})
     ON CONFLICT (schedule_id) DO UPDATE SET revision = revision + 1`,
    // Changes the attendee has seen are done with, but for the removed items my schedule still holds: those count as not listed from now on.
    `DELETE FROM ${CHANGES} WHERE seen = 1 AND NOT ${KEPT_FOR_MY_SCHEDULE}`,
    `UPDATE ${CHANGES} SET was_listed = 0 WHERE seen = 1`,
    // Items already in the pile take their newest values; one no longer listed keeps its last known ones.
    `UPDATE ${CHANGES} SET is_listed = 1, seen = 0, ${COMPARED_COLUMNS.map((column) => `new_${column} = n.${column}`).join(", ")}
       FROM ${newTable} AS n WHERE n.id = ${CHANGES}.schedule_id`,
    `UPDATE ${CHANGES} SET is_listed = 0, seen = 0 WHERE is_listed = 1 AND schedule_id NOT IN (SELECT id FROM ${newTable})`,
    // Items new to the pile: changed or removed ones, then added ones.
    `INSERT INTO ${CHANGES} (schedule_id, was_listed, is_listed, ${OLD.join(", ")}, ${NEW.join(", ")})
     SELECT o.id, 1, n.id IS NOT NULL, ${COMPARED_COLUMNS.map((column) => `o.${column}`).join(", ")},
            ${COMPARED_COLUMNS.map((column) => `CASE WHEN n.id IS NULL THEN o.${column} ELSE n.${column} END`).join(", ")}
       FROM ${oldTable} AS o LEFT JOIN ${newTable} AS n ON n.id = o.id
      WHERE ${comparesItem("o.id")} AND o.id NOT IN (SELECT schedule_id FROM ${CHANGES}) AND (n.id IS NULL OR ${differs})`,
    `INSERT INTO ${CHANGES} (schedule_id, was_listed, is_listed, ${NEW.join(", ")})
     SELECT n.id, 0, 1, ${COMPARED_COLUMNS.map((column) => `n.${column}`).join(", ")}
       FROM ${newTable} AS n
      WHERE ${comparesItem("n.id")} AND n.id NOT IN (SELECT id FROM ${oldTable}) AND n.id NOT IN (SELECT schedule_id FROM ${CHANGES})`,
    // Items back where they started drop out.
    `DELETE FROM ${CHANGES} WHERE NOT ${RECORDS_A_CHANGE} AND NOT ${KEPT_FOR_MY_SCHEDULE}`,
  ];
}

/** The statement that logs a written package, with the newest of its time stamps. */
export const LOG_PACKAGE = `INSERT INTO ${UPDATES} (timestamp) SELECT timestamp FROM tblTimeStamp ORDER BY id DESC LIMIT 1`;
