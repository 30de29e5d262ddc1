// Dryer entries and the server's answer about what of a load remains for the dryer.
import { defineListRecord, defineRecord } from './Record';

/** What a dryer entry holds in "OutedDate" until the server has a date for it. */
export const NOT_YET_CONVERTED = 'هنوز تبدیل نشده';

const quantity = { type: 'number', required: true, half: true } as const;

/** One load, or part of a load, put into a dryer. */
export class CargoFanStack extends defineListRecord('CargoFanStack', {
  CargoFanStackID: { type: 'int' },
  // The server's key order puts the load code before the entry code.
  CargoReceptionManID: { type: 'int' },
  CargoFanStackManID: { type: 'int' },
  CargoReceptionID: { type: 'int' },
  ReceptionDate: { type: 'text' },
  PersonManID: { type: 'int' },
  PersonName: { type: 'text' },
  TelNum: { type: 'text' },
  CargoTitle: { type: 'text' },
  EntryDate: { type: 'text' },
  Bag: quantity,
  Weight: quantity,
  DeviceNum: { type: 'int' },
  DeviceRow: { type: 'text' },
  IsOuted: { type: 'int' },
  OutedDate: { type: 'text', absentText: NOT_YET_CONVERTED },
  Comments: { type: 'text' },
  Del: { type: 'int' },
  UserID: { type: 'int' },
}) {}

/** Whether a load is already in a dryer, and how much of it remains for one. */
export class MaxCargosApi extends defineRecord('MaxCargosApi', {
  IsInFan: { type: 'flag' },
  MaxBag: { type: 'number' },
  MaxWeight: { type: 'number' },
  Comments: { type: 'text' },
}) {}
