export * from './strings/translate.ts';
