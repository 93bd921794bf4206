-- Indexes in the lists' own order, so that a page is read in order and stops at its end
-- instead of sorting every row of the member or of the shop first.
CREATE INDEX shop_orders_all ON shop_orders(member_id, deleted, created_at DESC, id DESC);
-- the category in the on-sale order lets a catalogue's list skip other goods without reading them
CREATE INDEX goods_on_sale ON goods(is_on_sale, sort_order, id, category_id);
CREATE INDEX goods_category_list ON goods(category_id, is_on_sale, sort_order, id);
CREATE INDEX goods_brand_list ON goods(brand_id, is_on_sale, sort_order, id);
CREATE INDEX goods_hot_list ON goods(is_hot, is_on_sale, sort_order, id);
-- each led by the same column as one above
DROP INDEX goods_category;
DROP INDEX goods_brand;
CREATE INDEX members_fans ON members(parent_id, status, created_at DESC, id DESC);
DROP INDEX members_parent;
