export * from './m-model';
