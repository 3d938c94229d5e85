// Backend environments. The index order is part of the contract: the HTTP layer maps index 0,
// 1 and anything else to the local, test and production base URLs.
export enum Environment {
  local = 0,
  test = 1,
  prod = 2,
}
