// The statements of the start and welcome screens: the content's time stamps,
// which the update check sends to the content server, and the labels the
// content gives the app.

import type { Query } from "../store/database.ts";

/** Every content time stamp row, in table order; the last one is the newest content. */
export const contentTimeStamps = (): Query => ({ sql: "SELECT * FROM tblTimeStamp", params: [] });

/** Every row of the app label with the name, in table order; the last one is shown. */
export const appLabels = (labelname: string): Query => ({ sql: "SELECT * FROM tblapplabels WHERE labelname = ?", params: [labelname] });
