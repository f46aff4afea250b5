-- Failed sign-ins are counted per address and client together, and per client across addresses.
ALTER TABLE login_attempts ADD COLUMN client TEXT NOT NULL DEFAULT '';
CREATE INDEX login_attempts_client ON login_attempts(client, at);

-- When a refresh token was traded and the expiry of the access token it got, so that the same
-- token presented again shortly after answers the same pair.
ALTER TABLE rotated_refresh_tokens ADD COLUMN rotated_at INTEGER;
ALTER TABLE rotated_refresh_tokens ADD COLUMN access_exp INTEGER;
