-- A reset grant belongs to whoever passed the code: it is found by the hash of a one-time ticket
-- handed to that caller alone, never by the member id. Grants made before this change carry no
-- ticket and can no longer be used.
DELETE FROM password_resets;
ALTER TABLE password_resets ADD COLUMN ticket_hash TEXT NOT NULL DEFAULT '';
CREATE UNIQUE INDEX password_resets_ticket ON password_resets (ticket_hash);
