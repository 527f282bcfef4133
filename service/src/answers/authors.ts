// Authors of comments, posts and replies are user ids; their names and avatars are read from
// the accounts area's users table when answering, so a new nickname shows everywhere at once.

/** The name shown for an author whose account is gone. */
export const FORMER_MEMBER = "Traveller";

/** Columns author_name and author_avatar of the user in `uidColumn`; use with authorJoin(). */
export const authorColumns = `COALESCE(author.nickname, '${FORMER_MEMBER}') AS author_name, author.avatar AS author_avatar`;

export const authorJoin = (uidColumn: string) => `LEFT JOIN users author ON author.uid = ${uidColumn}`;
