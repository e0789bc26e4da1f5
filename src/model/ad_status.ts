/** Load state of an ad; only ever compared for equality. */
export enum AdStatus {
  init,
  requested,
  loaded,
  failed,
  impressed,
}
