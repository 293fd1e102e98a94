// The backend protocol, shared by the app and the local backend: one description of every
// record, request and push, with the TypeScript types taken from it.
export * from './push';
export * from './records';
export * from './requests';
export * from './topics';
