/** The database file's name in the device's storage. Kept apart so the start can open it first. */
export const DATABASE_NAME = 'dravelin.db';
