-- The chat's pages are read newest first in the order messages were stored (their rowid). An index
-- on the hike alone holds each hike's rows in rowid order, so a page is read straight off it
-- instead of sorting the hike's whole history on every poll.
CREATE INDEX chat_messages_hike_stored ON chat_messages(hike_id);
