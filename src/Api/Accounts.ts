import { jsonString, type ApiResult } from './request';

/** Customers' accounts. */
export interface AccountsEndpoints {
  /** The customer's balance state, as the server words it. */
  GetDiffrence(personId: number | null): Promise<ApiResult<string>>;
}

export function accountsEndpoints(): AccountsEndpoints {
  return {
    GetDiffrence: (personId) => jsonString('Accounts/GetDiffrence/', personId),
  };
}
