import { defineRecord } from './Record';

export class User extends defineRecord('User', {
  UsersPanelID: { type: 'int' },
  UniqueGUID: { type: 'text' },
  RegDate: { type: 'text' },
  FamilyName: { type: 'text' },
  Username: { type: 'text' },
  PasswordHash: { type: 'text' },
  MelliCode: { type: 'text' },
  Email: { type: 'text' },
  lvl: { type: 'int' },
  IsActive: { type: 'int' },
  Comments: { type: 'text' },
}) {
  /** The record the login screen sends: the typed name and password, every other text empty. */
  static loginRequest(username: string, password: string): User {
    const u = new User();
    u.UsersPanelID = -1;
    u.UniqueGUID = '';
    u.RegDate = '';
    u.FamilyName = '';
    u.Username = username;
    u.PasswordHash = password;
    u.MelliCode = '';
    u.Email = '';
    u.lvl = -1;
    u.IsActive = 1;
    u.Comments = '';
    return u;
  }
}

/** What a user may do on the customer list. Levels other than 0, 2 and 3 (1 and absent too) get nothing. */
export interface CustomerAccess {
  listed: boolean;
  add: boolean;
  search: boolean;
  showMobile: boolean;
  call: boolean;
  edit: boolean;
  remove: boolean;
  /** The Person fields the search matches. */
  searchFields: readonly ('PersonManID' | 'PersonName' | 'TelNum' | 'Address')[];
}

const NONE: CustomerAccess = {
  listed: false,
  add: false,
  search: false,
  showMobile: false,
  call: false,
  edit: false,
  remove: false,
  searchFields: [],
};

export function customerAccess(lvl: number | null): CustomerAccess {
  switch (lvl) {
    case 0:
      return {
        ...NONE,
        listed: true,
        search: true,
        searchFields: ['PersonManID', 'PersonName', 'Address'],
      };
    case 2:
    case 3:
      return {
        listed: true,
        add: true,
        search: true,
        showMobile: true,
        call: true,
        edit: lvl === 2,
        remove: lvl === 2,
        searchFields: ['PersonManID', 'PersonName', 'TelNum', 'Address'],
      };
    default:
      return NONE;
  }
}
