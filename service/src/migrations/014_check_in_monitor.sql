-- The particulars of each check-in step for the administrators' monitor, as JSON: the ids of the
-- mails it queued and the settings it set, never an address.
ALTER TABLE check_in_events ADD COLUMN details TEXT NOT NULL DEFAULT '{}';
