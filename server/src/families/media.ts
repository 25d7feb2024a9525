export * from './media/index';
