// The one entry point of the shared rules: screens, stores and backend access
// import from here, never from the files behind it.
export * from './dias';
