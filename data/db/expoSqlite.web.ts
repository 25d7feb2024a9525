import { adaptExpoExecutor, openExpoDatabase } from './expoSqliteBacking';
import type { SqlDatabase } from './sqlite';

// The web build has no exclusive transactions, so a plain one on the same connection stands in.
// Queued one after another, since a second BEGIN on that connection would fail.
let lastTransaction: Promise<unknown> = Promise.resolve();

export function openExpoSqliteDatabase(name: string): Promise<SqlDatabase | null> {
  return openExpoDatabase(name, (db, task) => {
    const run = lastTransaction.then(() => db.withTransactionAsync(() => task(adaptExpoExecutor(db))));
    lastTransaction = run.catch(() => undefined);
    return run;
  });
}
