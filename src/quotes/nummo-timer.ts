/** Schedules `action` after `ms` milliseconds and returns its cancellation; tests fire it by hand. */
export type NummoTimer = (ms: number, action: () => void) => () => void;

export const nummoRealTimer: NummoTimer = (ms, action) => {
  const id = setTimeout(action, ms);
  return () => clearTimeout(id);
};
