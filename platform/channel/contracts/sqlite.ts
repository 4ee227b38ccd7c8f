import { z } from 'zod';
import { bytes, defineContract, devicePath, method, nothing, withDefault } from '../contract';


/** A bound value: whole numbers bind as integers, flags as 0 or 1, bytes as blobs. */
const sqlValue = z.union([z.string(), z.number(), z.boolean(), z.null(), bytes]);
export type SqlValue = z.infer<typeof sqlValue>;

/** A row, as a map of column to value (blobs as bytes). */
const row = z.record(z.string(), z.unknown());
export type Row = z.infer<typeof row>;

const statementKind = z.enum(['execute', 'query', 'run']);
export type StatementKind = z.infer<typeof statementKind>;

const runResult = z.object({ lastInsertId: z.number(), changes: z.number() });
const handle = z.object({ handle: z.number().int() });
const statement = z.object({ sql: z.string(), args: withDefault(z.array(sqlValue), []) });
const onDatabase = handle.extend(statement.shape);

/**
 * SQLite databases: statements with bound arguments, run one at a time in the
 * order sent, the user version, and batches in one transaction. Only the
 * app's own database files are opened (files named *.db in its documents
 * folder), and no statement reaches another file.
 */
export const sqliteContract = defineContract('sqlite', {
  /**
   * Opens a database file of the app's documents folder; answers its handle.
   * A missing (or empty) file is created, with its folder; an existing file
   * that is no whole database fails with `damaged-file` and is left as it is,
   * as does any later statement that meets a damaged page.
   */
  open: method(z.object({ path: devicePath }), z.number()),
  execute: method(onDatabase, nothing),
  /** Answers the rows. */
  query: method(onDatabase, z.array(row)),
  /** An insert, update or delete: answers the last insert id and the number of changed rows. */
  run: method(onDatabase, runResult),
  getVersion: method(handle, z.number()),
  setVersion: method(handle.extend({ version: z.number().int().min(0) }), nothing),
  /** The statements in one transaction, all or none; answers each one's result (nothing, rows, or id and changes). */
  batch: method(
    handle.extend({ operations: z.array(statement.extend({ kind: withDefault(statementKind, 'execute') })) }),
    z.array(z.union([z.null(), z.array(row), runResult])),
  ),
  inTransaction: method(handle, z.boolean()),
  close: method(handle, nothing),
});
export type SqliteContract = typeof sqliteContract;

// The codes the sqlite channel fails with, besides bad-args:
// - `sqlite-error`: SQLite refused the statement (details: `{ sqliteCode }`);
// - `not-open`: no open database has the handle;
// - `permission-denied`: the path is no database file of the app's documents folder;
// - `damaged-file`: an existing file that is garbage, cut short or fails SQLite's
//   quick check at the open, or a statement that met a damaged page of the open
//   file later (details: `DamagedFileDetails`);
// - `statement-refused`: the statement would reach another file: ATTACH, DETACH,
//   VACUUM INTO or extension loading (details: `{ statement }`).
