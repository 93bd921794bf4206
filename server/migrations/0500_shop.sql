-- Three catalogues share the category table: the malls' ('mall'), the self-service
-- mall's ('zizhu') and each brand's own category with its sub-categories ('brand').
ALTER TABLE categories ADD COLUMN catalog TEXT NOT NULL DEFAULT 'mall' CHECK (catalog IN ('mall', 'zizhu', 'brand'));
CREATE INDEX categories_catalog ON categories(catalog, level, sort_order);
