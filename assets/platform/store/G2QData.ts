/** One change of an item count. */
export interface ItemChange {
  identity: number;
  num: number;
}

/** The player's store data as the game would keep it; this build keeps none. */
export const qmpData = {
  getItem(_id: unknown): number {
    return 0;
  },
  userDiamond: 0,
  userCoin: 0,
  userPhysical: 0,
  userPhysicalTime: 0,
  userSuperBoxSecurityNum: 0,
  userNormalBoxKey: 0,
  userNormalSecurityNum: 0,
  userSSecurityNum: 0,
  userSuperBoxKey: 0,
  get userGiftInfo(): number {
    return 0;
  },
  set userGiftInfo(_bits: number) {},
  getDailyAdNum(_type: number): number {
    return 0;
  },
  addDailyAdNum(_type: number): void {},
  updateItems(_items: ItemChange[] | unknown, _reason?: string): void {},
  /** Stamina and its refresh time as two item changes. */
  updatePhysical(physical: number, time: number, reason?: string): void {
    qmpData.updateItems(
      [
        { identity: 0, num: time },
        { identity: 0, num: physical },
      ],
      reason,
    );
  },
};
