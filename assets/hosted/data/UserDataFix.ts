/** Fix-up of stored data between data versions. No version needs one yet. */
export const UserDataFix = {
  fix(_oldVersion: unknown, _newVersion: string): void {},
};
