-- the cart and order answers name each entry's chosen values, looked up by goods
CREATE INDEX IF NOT EXISTS spec_values_goods ON spec_values (goods_id);
