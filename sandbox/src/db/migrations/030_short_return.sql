-- A rental given back within the free minutes: FREE when it was the user's free one of the
-- period, CHARGED when that was used up and the package was charged; NULL for the others.
ALTER TABLE bed_order ADD COLUMN short_return TEXT CHECK (short_return IN ('FREE', 'CHARGED'));
CREATE INDEX bed_order_free_return ON bed_order (user_id, end_at) WHERE short_return = 'FREE';
