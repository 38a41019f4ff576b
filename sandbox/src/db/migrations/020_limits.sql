-- Counters of sign-in failures and SMS sends, per number and per client address.
CREATE TABLE attempt_counter (
  key          TEXT PRIMARY KEY,
  count        INTEGER NOT NULL,
  window_start INTEGER NOT NULL,
  locked_until INTEGER NOT NULL DEFAULT 0
);

-- Wrong SMS tries are counted over the code's life, across resends.
ALTER TABLE sms_code ADD COLUMN failures_since INTEGER NOT NULL DEFAULT 0;

-- A grant now names the one step it opens and the client address it was given to.
DROP TABLE sign_in_grant;
CREATE TABLE sign_in_grant (
  provider   TEXT NOT NULL,
  identity   TEXT NOT NULL,
  step       TEXT NOT NULL CHECK (step IN ('sign-in', 'bind')),
  address    TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  PRIMARY KEY (provider, identity, step)
);
