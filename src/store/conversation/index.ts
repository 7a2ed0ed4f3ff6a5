// Screens import the conversation store from here, so the files behind it can be rearranged freely.
export * from './slice';
export { default } from './slice';
export * from './commands';
export * from './selectors';
export * from './operations';
export type * from './records';
export * from './uploadOperations';
