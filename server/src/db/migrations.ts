/*
 * Builds the named steps that bring an empty or older database up to the current tables, on SQLite
 * and PostgreSQL alike. The Migrator in database.ts runs those not yet recorded as applied, in
 * alphabetical order of name, so the numeric prefix sets the sequence. An applied step does not
 * run again, so a table change needs a new, higher-numbered entry: editing an old one never
 * reaches databases that already ran it.
 */
import type { Kysely, Migration } from 'kysely';
import type { Dialect } from './database.js';

// Migrations are code, shared by both stores; only the id column differs.
export function migrations(dialect: Dialect): Record<string, Migration> {
  // Both forms let the database assign the number, so inserts leave the column out. SQLite's
  // autoincrement also keeps the id of a deleted row from being handed out again.
  const id = <T extends string>(t: { addColumn: (n: T, type: any, build: (c: any) => any) => any }, name: T) =>
    dialect === 'postgres'
      ? t.addColumn(name, 'bigserial', (c) => c.primaryKey())
      : t.addColumn(name, 'integer', (c) => c.primaryKey().autoIncrement());

  return {
    '0001_initial': {
      // Untyped on purpose: DB describes the tables after the last step, not as they stand during
      // this one.
      async up(db: Kysely<any>) {
        await id(db.schema.createTable('users'), 'id')
          .addColumn('phone_number', 'text', (c: any) => c.notNull().unique())
          .addColumn('nickname', 'text', (c: any) => c.notNull())
          .addColumn('registered_at', 'bigint', (c: any) => c.notNull())
          .execute();

        await id(db.schema.createTable('verification_codes'), 'id')
          .addColumn('phone_number', 'text', (c: any) => c.notNull())
          .addColumn('code_hash', 'text', (c: any) => c.notNull())
          .addColumn('salt', 'text', (c: any) => c.notNull())
          .addColumn('created_at', 'bigint', (c: any) => c.notNull())
          .addColumn('expires_at', 'bigint', (c: any) => c.notNull())
          .addColumn('attempts', 'integer', (c: any) => c.notNull().defaultTo(0))
          .addColumn('used_at', 'bigint')
          .execute();
        // A number may have several codes; with id second, its newest row is found from the end of
        // its range without sorting.
        await db.schema.createIndex('verification_codes_phone').on('verification_codes')
          .columns(['phone_number', 'id']).execute();
        await db.schema.createIndex('verification_codes_expiry').on('verification_codes')
          .column('expires_at').execute();

        await db.schema.createTable('sms_slots')
          .addColumn('phone_number', 'text', (c) => c.primaryKey())
          .addColumn('last_sent_at', 'bigint', (c) => c.notNull())
          .execute();

        await id(db.schema.createTable('sms_sends'), 'id')
          .addColumn('phone_number', 'text', (c: any) => c.notNull())
          .addColumn('ip', 'text', (c: any) => c.notNull())
          .addColumn('sent_at', 'bigint', (c: any) => c.notNull())
          .execute();
        // Equality column first, time second: counting one number's sends since a given moment
        // reads a single stretch of the index. The next index does the same per address.
        await db.schema.createIndex('sms_sends_phone').on('sms_sends').columns(['phone_number', 'sent_at']).execute();
        await db.schema.createIndex('sms_sends_ip').on('sms_sends').columns(['ip', 'sent_at']).execute();

        await db.schema.createTable('tokens')
          .addColumn('token_hash', 'text', (c) => c.primaryKey())
          .addColumn('user_id', 'bigint', (c) => c.notNull())
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .addColumn('expires_at', 'bigint', (c) => c.notNull())
          .addColumn('ip', 'text', (c) => c.notNull())
          .execute();
        await db.schema.createIndex('tokens_user').on('tokens').column('user_id').execute();
        await db.schema.createIndex('tokens_expiry').on('tokens').column('expires_at').execute();

        // The key pair allows one row per account and data key, while two accounts may use the
        // same key. No foreign key ties user_id to users, so deleting a user leaves these rows in
        // place.
        await db.schema.createTable('blobs')
          .addColumn('user_id', 'bigint', (c) => c.notNull())
          .addColumn('data_key', 'text', (c) => c.notNull())
          .addColumn('value', 'text', (c) => c.notNull())
          .addColumn('version', 'bigint', (c) => c.notNull())
          .addColumn('created_at', 'bigint', (c) => c.notNull())
          .addColumn('updated_at', 'bigint', (c) => c.notNull())
          .addPrimaryKeyConstraint('blobs_pk', ['user_id', 'data_key'])
          .execute();

        await id(db.schema.createTable('devices'), 'active_id')
          .addColumn('device_id', 'text')
          .addColumn('brand', 'text')
          .addColumn('model', 'text')
          .addColumn('first_at', 'bigint', (c: any) => c.notNull())
          .addColumn('last_at', 'bigint', (c: any) => c.notNull())
          .addColumn('report_count', 'integer', (c: any) => c.notNull())
          .execute();
        // Not unique: the table itself accepts several rows with one device_id, or with none.
        await db.schema.createIndex('devices_device').on('devices').column('device_id').execute();

        await id(db.schema.createTable('feedback'), 'id')
          .addColumn('uuid', 'text', (c: any) => c.notNull().unique())
          .addColumn('user_id', 'bigint')
          .addColumn('device_id', 'text')
          .addColumn('feedback', 'text', (c: any) => c.notNull())
          .addColumn('contact', 'text', (c: any) => c.notNull())
          .addColumn('created_at', 'bigint', (c: any) => c.notNull())
          .execute();
        await db.schema.createIndex('feedback_user').on('feedback').column('user_id').execute();
      },
    },
    '0002_blob_size': {
      // The size of each value, so a quota check never reads the values themselves.
      async up(db: Kysely<any>) {
        // The default is needed because existing rows must satisfy not null the moment the column
        // appears.
        await db.schema.alterTable('blobs').addColumn('size', 'bigint', (c) => c.notNull().defaultTo(0)).execute();
        // Fills in rows stored before this step: a value of 'abcd' gets size 4. Nothing in the
        // database updates size afterwards, so each write of a value must set it too.
        await db.updateTable('blobs').set((eb: any) => ({ size: eb.fn('length', ['value']) })).execute();
      },
    },
    '0003_blob_size_index': {
      // Quota checks and the refusals that explain them read sizes and versions from this
      // index alone: in SQLite's rows both come after the value, so reading them from the
      // table walks through the pages of every value of the account.
      async up(db: Kysely<any>) {
        // user_id leads so that one account's entries lie together; version and size are there
        // only to be read, not to narrow the search.
        await db.schema.createIndex('blobs_sizes').on('blobs').columns(['user_id', 'data_key', 'version', 'size']).execute();
      },
    },
  };
}
