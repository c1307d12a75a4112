// The sync switch: the offline router's sync hooks queue operations only while it is on.
// Start-up sets it from the saved offline-only flag; login and the app bar switch change it.
export const syncState = {
  syncEnabled: false,
};
