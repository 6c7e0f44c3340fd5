-- Indexes for the catalogue's hot reads: goods lists walk an index in their order and stop at the
-- page's end (so the group-buy look-up runs for the rows shown only), home sections read in order.

CREATE INDEX goods_sale_salenum ON goods(is_on_sale, salenum DESC, id);
CREATE INDEX goods_sale_sort ON goods(is_on_sale, sort, id);
CREATE INDEX goods_sale_created ON goods(is_on_sale, created_at DESC, id DESC);
CREATE INDEX goods_sale_price ON goods(is_on_sale, CAST(REPLACE(shopprice, '.', '') AS INTEGER), id);
CREATE INDEX goods_type_sale_sort ON goods(type, is_on_sale, sort, id);

CREATE INDEX group_buys_running ON group_buys(goods_id, state, started_at DESC);
CREATE INDEX home_sections_order ON home_sections(section, sort, goods_id);
