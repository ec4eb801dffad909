/*
 * Defines the market's tables as an ordered list of SQL steps. The first entry creates every table
 * the later two touch, so the order of the array matters: the second rewrites rows of
 * post_attachments and the third adds a column to both post tables. The second also reads
 * storage_key_moves, which has to exist and be filled by the time it runs. Pictures of both kinds
 * of post share one table and are told apart by post_kind together with post_id. No foreign keys
 * are declared, so the code that writes rows has to keep these links right.
 */
import type { Migration } from '../../core/area.ts'

/**
 * In the key update, SQLite evaluates each right-hand side against the row as it was, so file_key
 * inside the file_name expression is still the old key. For an old key customer-7/a.png the slash
 * is character 11, and file_name becomes the new key from character 12 on; this gives the bare
 * name as long as the new key keeps a folder of the same length. The WHERE clause skips keys
 * without a move, which would otherwise get NULL in NOT NULL columns. The reject_reason columns
 * need their empty default because SQLite refuses to add a NOT NULL column without a non-null one.
 */
export const migrations: Migration[] = [
  {
    name: 'regions, categories, posts and agency demands',
    sql: `
      CREATE TABLE market_regions (
        region_id TEXT PRIMARY KEY,
        level     INTEGER NOT NULL,
        parent_id TEXT NOT NULL,
        name      TEXT NOT NULL
      );
      CREATE INDEX market_regions_by_parent ON market_regions (level, parent_id, region_id);

      CREATE TABLE market_categories (
        category_id TEXT PRIMARY KEY,
        parent_id   TEXT NOT NULL,
        name        TEXT NOT NULL,
        sort        INTEGER NOT NULL
      );
      CREATE INDEX market_categories_by_parent ON market_categories (parent_id, sort);

      CREATE TABLE garlic_posts (
        post_id               INTEGER PRIMARY KEY,
        customer_id           INTEGER NOT NULL,
        detail_type           TEXT NOT NULL,
        title                 TEXT NOT NULL,
        description           TEXT NOT NULL,
        province              TEXT NOT NULL,
        city                  TEXT NOT NULL,
        district              TEXT NOT NULL,
        price                 TEXT NOT NULL,
        price_min             TEXT NOT NULL,
        price_max             TEXT NOT NULL,
        hide_price            INTEGER NOT NULL DEFAULT 0,
        weight                TEXT NOT NULL,
        contact_name          TEXT NOT NULL,
        contact_phone         TEXT NOT NULL,
        contact_gender        TEXT NOT NULL,
        category_level2_ids   TEXT NOT NULL,
        category_level2_names TEXT NOT NULL,
        category_level3_ids   TEXT NOT NULL,
        category_level3_names TEXT NOT NULL,
        status                TEXT NOT NULL,
        created_at            INTEGER NOT NULL,
        updated_at            INTEGER NOT NULL
      );
      CREATE INDEX garlic_posts_listed ON garlic_posts (status, detail_type, created_at);
      CREATE INDEX garlic_posts_by_customer ON garlic_posts (customer_id, created_at);

      CREATE TABLE other_posts (
        post_detail_id  INTEGER PRIMARY KEY,
        customer_id     INTEGER NOT NULL,
        post_other_type TEXT NOT NULL,
        post_category   TEXT NOT NULL,
        title           TEXT NOT NULL,
        description     TEXT NOT NULL,
        province        TEXT NOT NULL,
        city            TEXT NOT NULL,
        district        TEXT NOT NULL,
        province_id     TEXT NOT NULL,
        city_id         TEXT NOT NULL,
        district_id     TEXT NOT NULL,
        latitude        TEXT NOT NULL,
        longitude       TEXT NOT NULL,
        contact_name    TEXT NOT NULL,
        contact_phone   TEXT NOT NULL,
        contact_gender  TEXT NOT NULL,
        status          TEXT NOT NULL,
        created_at      INTEGER NOT NULL,
        updated_at      INTEGER NOT NULL
      );
      CREATE INDEX other_posts_listed ON other_posts (status, created_at);
      CREATE INDEX other_posts_by_customer ON other_posts (customer_id, created_at);

      CREATE TABLE post_attachments (
        attachment_id INTEGER PRIMARY KEY,
        post_kind     TEXT NOT NULL,
        post_id       INTEGER NOT NULL,
        position      INTEGER NOT NULL,
        file_key      TEXT NOT NULL,
        file_name     TEXT NOT NULL,
        file_type     TEXT NOT NULL
      );
      CREATE INDEX post_attachments_by_post ON post_attachments (post_kind, post_id, position);

      CREATE TABLE agency_demands (
        demand_id   INTEGER PRIMARY KEY,
        customer_id INTEGER NOT NULL,
        body        TEXT NOT NULL,
        created_at  INTEGER NOT NULL
      );
    `,
  },
  {
    // Pictures follow the object store's move to keys nobody can guess.
    name: 'picture keys nobody can guess',
    sql: `
      UPDATE post_attachments
        SET file_key = (SELECT new_key FROM storage_key_moves WHERE old_key = file_key),
            file_name = substr(
              (SELECT new_key FROM storage_key_moves WHERE old_key = file_key),
              instr(file_key, '/') + 1
            )
        WHERE file_key IN (SELECT old_key FROM storage_key_moves);
    `,
  },
  {
    // A refusal says why, when the reviewer wrote a reason; the author reads it with the post.
    name: 'a refused post keeps its reason',
    sql: `
      ALTER TABLE garlic_posts ADD COLUMN reject_reason TEXT NOT NULL DEFAULT '';
      ALTER TABLE other_posts ADD COLUMN reject_reason TEXT NOT NULL DEFAULT '';
    `,
  },
]
