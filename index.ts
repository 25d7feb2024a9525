// The feed cache's database takes longer to open than anything else a start does in the browser
// (a worker, SQLite's wasm and its files), so it starts opening before the app's own code runs.
import './data/db/startFeedCache';
import './ui/query/notifySoon';
import 'expo-router/entry';
