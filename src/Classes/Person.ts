import { defineListRecord } from './Record';

/** A customer of the mill as the server stores it. */
export class Person extends defineListRecord('Person', {
  PersonID: { type: 'int' },
  PersonManID: { type: 'int' },
  Category: { type: 'text' },
  PersonsTitleID: { type: 'int' },
  MelliCode: { type: 'text' },
  PersonName: { type: 'text' },
  // The list's search and the call button read these without a null check.
  TelNum: { type: 'text', neverAbsent: true },
  FixTelNum: { type: 'text' },
  TransactionBankTitlesID: { type: 'int' },
  AccountNumber: { type: 'text' },
  CardNumber: { type: 'text' },
  IBAN: { type: 'text' },
  Address: { type: 'text', neverAbsent: true },
  PostalCode: { type: 'text' },
  RegisterNumber: { type: 'text' },
  FinanceNumber: { type: 'text' },
  NationNumber: { type: 'text' },
  Comments: { type: 'text' },
  Del: { type: 'int' },
  UserID: { type: 'int' },
}) {
  /** True while no customer is held: the identifier is absent (0 is a customer being added). */
  checknullValue(): boolean {
    return this.PersonID === null;
  }
}

/** A customer title (category) of the server's list. */
export class PersonsTitle extends defineListRecord('PersonsTitle', {
  PersonsTitleID: { type: 'int' },
  Title: { type: 'text' },
  Comments: { type: 'text' },
}) {}
