-- What the shop's orders keep beyond the cart's tables: the courier once shipped, the
-- points and gold coins that paid them, the cart line each came from (one order per line),
-- the group-buy mark and the member's delete (the order stays, hidden from the list).
ALTER TABLE shop_orders ADD COLUMN cart_line_id INTEGER REFERENCES cart_lines(id) ON DELETE SET NULL;
ALTER TABLE shop_orders ADD COLUMN points_used INTEGER NOT NULL DEFAULT 0;
ALTER TABLE shop_orders ADD COLUMN gold_used INTEGER NOT NULL DEFAULT 0;
ALTER TABLE shop_orders ADD COLUMN is_groupin INTEGER NOT NULL DEFAULT 0;
ALTER TABLE shop_orders ADD COLUMN exp_name TEXT NOT NULL DEFAULT '';
ALTER TABLE shop_orders ADD COLUMN exp_no TEXT NOT NULL DEFAULT '';
ALTER TABLE shop_orders ADD COLUMN ship_time INTEGER;
ALTER TABLE shop_orders ADD COLUMN confirm_time INTEGER;
ALTER TABLE shop_orders ADD COLUMN end_time INTEGER;
ALTER TABLE shop_orders ADD COLUMN deleted INTEGER NOT NULL DEFAULT 0;
CREATE UNIQUE INDEX shop_orders_cart_line ON shop_orders(cart_line_id) WHERE cart_line_id IS NOT NULL;
CREATE INDEX shop_orders_list ON shop_orders(member_id, deleted, order_status, created_at DESC, id DESC);

