// The frame's own reads: the footer banners, the event settings, the logo
// label, the left menu and whether any content is stored.

import type { Query, SqlValue } from "../store/database.ts";

export type BannerRow = { bannerid: SqlValue; banner_img: SqlValue; banner_url: SqlValue };
export type EventSettingRow = {
  topheaderbgcolor: SqlValue;
  eventdatetime: SqlValue;
  appbgimage: SqlValue;
  addresstodisplay: SqlValue;
  titletodisplay: SqlValue;
  appcountdown: SqlValue;
};
export type MenuRow = { menu_head: SqlValue; menu_text: SqlValue; menu_url: SqlValue; menu_icon: SqlValue };

/** The banner rows whose page name contains the given one, letters in any case. */
export function bannersOfPage(pageName: string): Query<BannerRow> {
  return { sql: "SELECT * FROM tblBanner WHERE page_name LIKE ?", params: [`%${pageName}%`] };
}

/** Every row of the event settings. */
export function eventSettings(): Query<EventSettingRow> {
  return { sql: "SELECT * FROM tblEventSetting", params: [] };
}

/** The logo label rows. */
export function logoLabels(): Query<{ labeltext: SqlValue }> {
  return { sql: "SELECT * FROM tblapplabels WHERE labelname = ?", params: ["applogo"] };
}

/** Every menu row by display order; equal orders keep the stored order. */
export function menuRows(): Query<MenuRow> {
  return { sql: "SELECT * FROM tblManageAppMenu ORDER BY displayorder ASC, rowid ASC", params: [] };
}

/** The number of content time stamps; a missing table fails the read. */
export function timeStampCount(): Query<{ stamps: SqlValue }> {
  return { sql: "SELECT count(*) AS stamps FROM tblTimeStamp", params: [] };
}
