/*
 * Holds the user's profile and converts it from and to a JSON map, with one field list driving
 * every copy.
 */
import { lenient, type JsonMap, type UserData } from '@tarsel/wire';
import { presentFields } from './present_fields';

/**
 * The constructor, fromJson and toJson all loop over this list, so a property declared on the
 * class but missing here would be silently dropped.
 */
const FIELDS = ['username', 'nickname', 'fullname', 'birthDate', 'gender', 'phoneNumber', 'avatar', 'registeredAt'] as const satisfies readonly (keyof UserData)[];
type Field = (typeof FIELDS)[number];

/** The signed-in user's profile, as the backend sends it. */
export class UserInfo implements Partial<UserData> {
  username?: string;
  nickname?: string;
  fullname?: string;
  birthDate?: string;
  gender?: string;
  phoneNumber?: string;
  avatar?: string;
  registeredAt?: string;

  constructor(init: Partial<Pick<UserInfo, Field>> = {}) {
    for (const field of FIELDS) this[field] = init[field];
  }

  static fromJson(json: JsonMap): UserInfo {
    const info = new UserInfo();
    for (const field of FIELDS) info[field] = lenient.text(json, field);
    return info;
  }

  toJson(): JsonMap {
    return presentFields(FIELDS.map((field) => [field, this[field]]));
  }
}
