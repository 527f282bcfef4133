-- Tools: the currency converter's rates and the phrase book with its recordings.

-- GET /api/currency/list answers these in the order of "position". "rate" is how many units of
-- the currency one yuan buys, kept exact; "flag" is a media path such as /media/flag/usd.png,
-- turned into a signed absolute address in each answer.
CREATE TABLE currency_rates (
  code text PRIMARY KEY CHECK (code ~ '^[A-Z]{3}$'),
  position integer NOT NULL UNIQUE,
  rate numeric NOT NULL CHECK (rate > 0),
  flag text NOT NULL
);

-- GET /api/audio/list answers these in the order of "position". The two file names are the
-- recordings under service/assets/audio/, served at /media/audio/<file>. The app caches a
-- recording under the last segment of its address, so no file name may stand for two recordings.
CREATE TABLE phrases (
  id integer PRIMARY KEY,
  position integer NOT NULL UNIQUE,
  en_name text NOT NULL,
  cn_name text NOT NULL,
  woman_file text NOT NULL UNIQUE,
  man_file text NOT NULL UNIQUE,
  CHECK (woman_file <> man_file)
);
