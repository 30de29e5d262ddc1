import {
  codeCheck,
  codeProposal,
  send,
  singleLoad,
  type ApiResult,
  type Decoded,
  type RecordRef,
} from './request';

/**
 * The wire shape of a record that carries a load or customer code of its own: customers,
 * receptions and dryer entries. One save flow runs over it (the code proposal, the code check
 * of the mode, insert or update).
 */
export interface CodedEndpoints<T> {
  /** The last code given; the form proposes it (snapped to a half) when above 0. */
  LastManID(): Promise<ApiResult<number>>;
  /** Whether a new record may take the code. */
  ManIDCheck(code: string): Promise<ApiResult<boolean>>;
  /** Whether the record with this identifier may take the code. */
  EditManIDCheck(code: string, id: number | null): Promise<ApiResult<boolean>>;
  Single(id: number | null): Promise<ApiResult<T>>;
  Insert(record: T): Promise<ApiResult<void>>;
  Update(record: T): Promise<ApiResult<void>>;
}

/** The six calls under one server entity ("Person", "Camlet", "Fan"). */
export function codedEndpoints<R extends RecordRef>(
  rec: R,
  entity: string,
): CodedEndpoints<Decoded<R>> {
  return {
    LastManID: () => codeProposal(`${entity}/LastManID/`),
    ManIDCheck: (code) => codeCheck(`${entity}/ManIDCheck/`, code),
    EditManIDCheck: (code, id) => codeCheck(`${entity}/EditManIDCheck/`, code, id),
    Single: (id) => singleLoad(rec, `${entity}/Single/`, id),
    Insert: (r) => send(`${entity}/Insert/`, r),
    Update: (r) => send(`${entity}/Update/`, r),
  };
}
