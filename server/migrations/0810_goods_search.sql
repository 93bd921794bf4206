-- Own-goods search: a trigram index of the names and briefs answers a substring of three
-- characters or more without reading every goods row. It holds no copy of the text (the
-- goods table is its content) and the triggers keep it in step with every write.
CREATE VIRTUAL TABLE goods_search USING fts5(name, brief, content='goods', content_rowid='id', tokenize='trigram');
INSERT INTO goods_search (rowid, name, brief) SELECT id, name, brief FROM goods;
CREATE TRIGGER goods_search_insert AFTER INSERT ON goods BEGIN
  INSERT INTO goods_search (rowid, name, brief) VALUES (new.id, new.name, new.brief);
END;
CREATE TRIGGER goods_search_delete AFTER DELETE ON goods BEGIN
  INSERT INTO goods_search (goods_search, rowid, name, brief) VALUES ('delete', old.id, old.name, old.brief);
END;
CREATE TRIGGER goods_search_update AFTER UPDATE OF id, name, brief ON goods BEGIN
  INSERT INTO goods_search (goods_search, rowid, name, brief) VALUES ('delete', old.id, old.name, old.brief);
  INSERT INTO goods_search (rowid, name, brief) VALUES (new.id, new.name, new.brief);
END;
