// Which rows wait to be uploaded, as SQL: the one test that every store, merge, replay and count
// shares. A row is pending while its `isSynced` mark is the text 'false'; a missing mark (a row from
// before the mark, or written by a download) is not pending. Fixed text with no values in it, so it
// may stand in any statement; prefix a column alias by hand (`old_row.${PENDING}`).

/** The row waits to be uploaded. */
export const PENDING = `isSynced = 'false'`;

/** The row is as the services last gave it: a download or a merge may replace or remove it. */
export const NOT_PENDING = `(isSynced IS NULL OR isSynced <> 'false')`;

/** The row waits to be uploaded under the owner bound to the one parameter, or under no owner. */
export const PENDING_FOR_OWNER = `${PENDING} AND (changeOwner IS NULL OR changeOwner IS ?)`;
