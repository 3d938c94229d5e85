import { isMap, type JsonMap } from '@tarsel/wire';
import { TokenInfo } from './token_info';
import { UserInfo } from './user_info';

/**
 * The signed-in user as stored. Its JSON form nests each part as a JSON text:
 * {"tokenInfo": "<json>" | null, "userInfo": "<json>" | null}.
 */
export class AuthUserBean {
  constructor(
    public tokenInfo?: TokenInfo,
    public userInfo?: UserInfo,
  ) {}

  /** Fails when an entry holds text that is not a JSON object. */
  static fromJson(json: JsonMap): AuthUserBean {
    const token = readPart(json.tokenInfo);
    const user = readPart(json.userInfo);
    return new AuthUserBean(token && TokenInfo.fromJson(token), user && UserInfo.fromJson(user));
  }

  toJson(): JsonMap {
    return {
      tokenInfo: this.tokenInfo ? JSON.stringify(this.tokenInfo.toJson()) : null,
      userInfo: this.userInfo ? JSON.stringify(this.userInfo.toJson()) : null,
    };
  }
}

function readPart(entry: unknown): JsonMap | undefined {
  if (entry === undefined || entry === null) return undefined;
  const parsed: unknown = typeof entry === 'string' ? JSON.parse(entry) : entry;
  if (parsed === null) return undefined;
  if (!isMap(parsed)) throw new Error('stored account part is not an object');
  return parsed;
}
