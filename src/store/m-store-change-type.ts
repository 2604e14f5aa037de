/** What a write did to a key of a store; stored by index. */
export enum MStoreChangeType {
  add,
  update,
  delete,
}
