// The service contract in one import: record types, safe reply readers, request
// paths and bodies, and the live-channel event names.
export * from './contract/lecture';
export * from './contract/types';
export * from './contract/reponses';
export * from './contract/requetes';
