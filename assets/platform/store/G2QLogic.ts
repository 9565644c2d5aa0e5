/** What the store asks of the game: tips, reward displays, equipment. This build's game answers nothing. */
export class G2QLogic {
  private static _instance: G2QLogic | null = null;

  static get instance(): G2QLogic {
    G2QLogic._instance ??= new G2QLogic();
    return G2QLogic._instance;
  }

  showTip(_text: unknown): void {}

  showRewards(_rewards: unknown): void {}

  showPropItem(..._args: unknown[]): void {}

  isSEquip(_id?: unknown): number {
    return 0;
  }
}
