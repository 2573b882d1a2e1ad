export * from './sign.ts';
export * from './envelope.ts';
export * from './actions.ts';
export * from './profile.ts';
export * from './records.ts';
