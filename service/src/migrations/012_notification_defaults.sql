-- The chat notice choices a user's next membership starts with (a hike created or an invitation
-- accepted); changing them never touches memberships that exist.
ALTER TABLE users ADD COLUMN chat_email_default INTEGER NOT NULL DEFAULT 0;
ALTER TABLE users ADD COLUMN chat_push_default INTEGER NOT NULL DEFAULT 1;
