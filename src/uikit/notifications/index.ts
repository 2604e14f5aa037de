// React-free entry: controllers import this under Node without pulling the kit's components.
export * from './brisk-notification-center';
