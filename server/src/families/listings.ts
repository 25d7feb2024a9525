export * from './listings/index';
