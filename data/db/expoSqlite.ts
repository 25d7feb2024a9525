import { adaptExpoExecutor, BUSY_TIMEOUT, openExpoDatabase } from './expoSqliteBacking';
import type { SqlDatabase } from './sqlite';

// expo-sqlite runs the transaction on a connection of its own, which starts without our settings.
export function openExpoSqliteDatabase(name: string): Promise<SqlDatabase | null> {
  return openExpoDatabase(name, (db, task) =>
    db.withExclusiveTransactionAsync(async (txn) => {
      await txn.execAsync(BUSY_TIMEOUT);
      await task(adaptExpoExecutor(txn));
    }),
  );
}
