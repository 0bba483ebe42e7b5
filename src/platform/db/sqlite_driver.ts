import type { DiscardDatabase, OpenDriver } from './driver.types';
import { ExpoSqlDriver, openExpoDatabase } from './expo_sql_driver';

/** The device driver: expo-sqlite. */
export const openSqlDriver: OpenDriver = async (directory, name) =>
  new ExpoSqlDriver(await openExpoDatabase(directory, name));

/** Not offered on the phone. */
export const discardDatabase: DiscardDatabase = null;
