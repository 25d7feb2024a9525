// Each test gets a fresh account cache on a real SQLite, through the same door the app opens.
import { resetLocalDatabaseForTests } from '../../data/db/localCache';
import { setSqliteOpener } from '../../data/db/sqlite';
import { createBetterSqliteOpener, type BetterSqliteOpener } from './betterSqlite';

/** Registers the hooks in the calling test file (or describe block). */
export function withFreshAccountCache(): void {
  let opener: BetterSqliteOpener | null = null;
  beforeEach(() => {
    resetLocalDatabaseForTests();
    opener = createBetterSqliteOpener();
    setSqliteOpener(opener);
  });
  afterEach(() => {
    opener?.close();
    opener = null;
    setSqliteOpener(null);
    resetLocalDatabaseForTests();
  });
}
