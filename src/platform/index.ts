export * from './keyValue.ts';
export * from './bridge.ts';
export * from './environment.ts';
