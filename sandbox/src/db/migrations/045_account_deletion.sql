-- A deleted account keeps its row, emptied, so the orders and payment records that accounting must keep
-- still point somewhere; nothing in it names the person any more.
ALTER TABLE user ADD COLUMN deleted_at INTEGER;
