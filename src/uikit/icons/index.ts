export * from './lumo-icon';
export * from './lumo-flag';
export * from './brisk-two-tone-glyph';
