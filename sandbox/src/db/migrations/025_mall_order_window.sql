-- An unpaid mall order can be paid until its deadline; after it the order is
-- cancelled (its stock was never taken: stock moves only when a payment completes).
ALTER TABLE mall_order ADD COLUMN pay_deadline INTEGER; -- epoch ms; null: never ends by itself
-- The client's key of one order submission: a repeated request of the same
-- submission answers the order it made instead of making another.
ALTER TABLE mall_order ADD COLUMN submission_key TEXT;
CREATE UNIQUE INDEX mall_order_submission ON mall_order(user_id, submission_key) WHERE submission_key IS NOT NULL;
CREATE INDEX mall_order_deadline ON mall_order(status, pay_deadline);
UPDATE mall_order SET pay_deadline = create_time + 30 * 60 * 1000 WHERE status = 0;
