import { startDatabaseWorker } from './model/db/connection/database_worker';

// The page's entry, small so that it runs at once: it starts the database worker, which loads
// SQLite and the database file while the app's own code (fetched ahead by index.html) loads.
startDatabaseWorker();
import('./app_main').catch((error: unknown) => {
  console.error('The app could not load', error);
});
