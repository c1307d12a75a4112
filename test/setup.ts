// Every unit test runs the real store code over an in-memory IndexedDB.
import 'fake-indexeddb/auto';
