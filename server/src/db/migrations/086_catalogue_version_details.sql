-- Goods details are cached with the lists, so the counter also moves with what only a detail
-- shows: the goods' attributes and who has joined a running group buy.

CREATE TRIGGER catalogue_goods_attrs_insert AFTER INSERT ON goods_attrs BEGIN
  UPDATE catalogue_version SET version = version + 1 WHERE id = 1;
END;
CREATE TRIGGER catalogue_goods_attrs_update AFTER UPDATE ON goods_attrs BEGIN
  UPDATE catalogue_version SET version = version + 1 WHERE id = 1;
END;
CREATE TRIGGER catalogue_goods_attrs_delete AFTER DELETE ON goods_attrs BEGIN
  UPDATE catalogue_version SET version = version + 1 WHERE id = 1;
END;
CREATE TRIGGER catalogue_group_buy_members_insert AFTER INSERT ON group_buy_members BEGIN
  UPDATE catalogue_version SET version = version + 1 WHERE id = 1;
END;
CREATE TRIGGER catalogue_group_buy_members_update AFTER UPDATE ON group_buy_members BEGIN
  UPDATE catalogue_version SET version = version + 1 WHERE id = 1;
END;
CREATE TRIGGER catalogue_group_buy_members_delete AFTER DELETE ON group_buy_members BEGIN
  UPDATE catalogue_version SET version = version + 1 WHERE id = 1;
END;
