/** The app's database file in the browser's private file system. */
export const databaseFileName = 'app_database.db';
