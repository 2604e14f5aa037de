export * from './box-types';
export * from './box-errors';
export * from './box-codec';
export * from './box-file';
export * from './crc32';
export * from './frame-box';
export * from './backends/memory-box-storage';
export * from './backends/opfs-box-storage';
