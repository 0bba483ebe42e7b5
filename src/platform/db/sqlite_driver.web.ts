import type { SQLiteBindValue } from 'expo-sqlite';

import type { OpenDriver, SqlRow, SqlValue } from './driver.types';
import { IsarError } from './errors';
import { ExpoSqlDriver, openExpoDatabase } from './expo_sql_driver';

const hexSuffix = '$hex';

const nibble = new Int8Array(128).fill(-1);
for (let i = 0; i < 16; i++) {
  nibble['0123456789ABCDEF'.charCodeAt(i)] = i;
  nibble['0123456789abcdef'.charCodeAt(i)] = i;
}

/** SQLite's `hex()` text back to bytes. */
export function hexToBytes(text: string): Uint8Array {
  if (text.length % 2 !== 0) throw new IsarError('A blob read as hex has an odd number of digits');
  const bytes = new Uint8Array(text.length / 2);
  for (let i = 0; i < bytes.length; i++) {
    const high = nibble[text.charCodeAt(2 * i)] ?? -1;
    const low = nibble[text.charCodeAt(2 * i + 1)] ?? -1;
    if (high < 0 || low < 0) throw new IsarError('A blob read as hex holds a character that is no hex digit');
    bytes[i] = (high << 4) | low;
  }
  return bytes;
}

/**
 * The web preview's driver. Stepping a result row by row costs a round trip to the SQLite worker per row
 * (seconds for a few hundred apps), and fetching several rows with blobs at once returned wrong bytes for
 * every row after the first. So every query is fetched whole, through a statement kept prepared (no
 * prepare and finalize round trips per query), and blob columns travel as SQLite `hex()` text, turned
 * back into bytes here.
 */
class WebSqlDriver extends ExpoSqlDriver {
  selectBlob(column: string): string {
    return `hex(${column}) AS "${column}${hexSuffix}"`;
  }

  async all(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    const rows = await this.withStatement(sql, async (statement) => {
      const result = await statement.executeAsync<SqlRow>(params as SQLiteBindValue[]);
      try {
        return await result.getAllAsync();
      } catch (error) {
        // A cursor left part way would hold its read snapshot until the statement's next use.
        await result.resetAsync().catch(() => undefined);
        throw error;
      }
    });
    const out: SqlRow[] = new Array(rows.length);
    for (let i = 0; i < rows.length; i++) {
      const row = rows[i];
      const copy: SqlRow = {};
      for (const key in row) {
        const value = row[key];
        if (key.endsWith(hexSuffix) && typeof value === 'string') {
          copy[key.slice(0, -hexSuffix.length)] = hexToBytes(value);
        } else if (value instanceof Uint8Array) {
          // A blob selected without selectBlob cannot be trusted past the first row.
          if (rows.length > 1) throw new IsarError(`Blob column "${key}" must be read through selectBlob on the web`);
          copy[key] = new Uint8Array(value);
        } else {
          copy[key] = value;
        }
      }
      out[i] = copy;
    }
    return out;
  }
}

export const openSqlDriver: OpenDriver = async (directory, name) =>
  new WebSqlDriver(await openExpoDatabase(directory, name));
