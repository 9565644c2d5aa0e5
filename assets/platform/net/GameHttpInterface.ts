import type { ServerType } from "../AppEvent";

/** One side of the saved data: key to value; "_saveTime" holds the time of the last send. */
export type SavedRecord = Record<string, unknown>;

/** The player's saved data: the framework's base record and the games' record. */
export interface UserDataRecord {
  base: SavedRecord;
  game: SavedRecord;
}

/** How a login is made: a host code, an account and password, or neither (ask the host). */
export interface LoginParams {
  code?: string;
  account?: string;
  password?: string;
  resVersion?: unknown;
}

/**
 * What the backend facade asks of a publisher backend protocol. Every operation answers with a
 * promise; a failure rejects with a record {errCode, errMsg}.
 */
export interface GameHttpInterface {
  /** A generic route; resolves with the reply's data. */
  req(route: string, params?: Record<string, unknown>, options?: Record<string, unknown>): Promise<unknown>;
  checkUpdate(clientCode: unknown): Promise<unknown>;
  login(params: LoginParams): Promise<unknown>;
  reportUserInfo(avatar: unknown, nickname: unknown, gender: unknown): Promise<unknown>;
  /** The remote configuration: section name to section. `tables` names the sections wanted (null: all). */
  getGameConfig(tables?: readonly string[] | null): Promise<Record<string, unknown>>;
  getServerData(): Promise<unknown>;
  getUserData(): Promise<UserDataRecord>;
  /** Saves parallel lists of keys and values into the game record (`isGame`) or the base record. */
  setUserData(keys: string[], values: unknown[], isGame: boolean): Promise<unknown>;
  getPayOrder(params: unknown): Promise<unknown>;
  payNotify(orderNo: unknown, noPay?: boolean): Promise<unknown>;
  getAdToken(position: unknown): Promise<unknown>;
  checkVideoReport(event: unknown): Promise<unknown>;
}

export type GameHttpFactory = () => GameHttpInterface;

const factories = new Map<ServerType, GameHttpFactory>();

/**
 * A protocol module registers itself under its server type when it loads; the facade builds the
 * one registered for `serverType` of the application data when it is first used.
 */
export function registerGameHttp(type: ServerType, factory: GameHttpFactory): void {
  factories.set(type, factory);
}

export function gameHttpFactory(type: ServerType): GameHttpFactory | undefined {
  return factories.get(type);
}
