// A small neutral record for the pattern tests, with the wire shape of a coded entity, so the
// patterns are tested on nothing that any screen owns.
import { codedEndpoints } from '../Api/Coded';
import { listLoad, order } from '../Api/request';
import { defineListRecord } from '../Classes/Record';

export class Crate extends defineListRecord('Crate', {
  CrateID: { type: 'int' },
  CrateManID: { type: 'int' },
  Title: { type: 'text' },
  Bag: { type: 'number', half: true },
  Sealed: { type: 'int' },
  Note: { type: 'text' },
  Del: { type: 'int' },
  UserID: { type: 'int' },
}) {}

export const CrateApi = {
  ...codedEndpoints(Crate, 'Crate'),
  List: () => listLoad(Crate, 'Crate/List/'),
  Delete: (id: number | null) => order('Crate/Delete/', id),
};

export function crate(
  id: number,
  title: string | null,
  bag = 1,
  note = '',
): Record<string, unknown> {
  return Crate.fromJson({
    CrateID: id,
    CrateManID: 500 + id,
    Title: title,
    Bag: bag,
    Sealed: 0,
    Note: note,
    Del: 0,
    UserID: 1,
  }).toJson();
}

/** A reception list row as the server sends it; `id` 8 is load code 308. */
export function receptionRow(id = 8, fields: Record<string, unknown> = {}) {
  return {
    CargoReceptionID: id,
    CargoReceptionManID: 300 + id,
    PersonID: 5,
    PersonName: 'حسن احمدی',
    CargoTitleName: 'هاشمی',
    ReceptionDate: '1405/09/01',
    Bag: 40,
    Weight: 2000,
    HaveSubReception: '',
    ...fields,
  };
}
