// Kept for tests that import the recording component from here.
export * from './testing/standIn';
