// The paddy receptions, one card per load: the hub from which everything done to one load
// starts (its sub-receptions, the dryer, the conversion, the exit), and where loads are
// recorded, corrected, deleted and their receipts printed.
import type { ReactElement } from 'react';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import FireplaceIcon from '@mui/icons-material/Fireplace';
import PlaylistAddIcon from '@mui/icons-material/PlaylistAdd';
import PrintIcon from '@mui/icons-material/Print';
import SyncIcon from '@mui/icons-material/Sync';
import { Api } from '../Api/Api';
import { JoinedReception } from '../Classes/Cargo';
import { useListScreen, type FirstRows } from '../common/ListScreen';
import { ListView } from '../common/ListView';
import { useAlive, useNavigator } from '../common/Navigator';
import { useNotice } from '../common/Notice';
import { RowCard, type CardMark } from '../common/RowCard';
import { CargoConverted } from '../Convert';
import { useExitAction } from '../Exiting';
import { Fan, useDryerCheck } from '../Fan';
import { CargoSubReceptionListForm } from './CargoSubReceptionListForm';
import { NewCargoReception } from './NewCargoReception';
import { tellPrinted } from './printing';
import { SEARCH_FIELDS } from './search';
import { convertedOn, inDryer, STAGE_CHIPS } from './stages';

// The card's customer and load code lines: what a screen reader hears with each action.
const CUSTOMER_AND_CODE = [1, 3] as const;

/** The stages a card shows under its lines, in reading order. */
function stageMarks(r: JoinedReception): CardMark[] {
  const converted = convertedOn(r);
  return [
    { label: 'پذیرش شده', reached: true },
    { label: 'در فر', reached: inDryer(r) },
    { label: 'تبدیل شده', reached: converted !== null, detail: converted },
  ];
}

const loadRows = () => Api.Camlet.List();
/** The cards built while the list loads are drawn for it. */
const NO_LOAD = new JoinedReception();

/** The list as the menu opens it: its rows asked for with the tap, before the screen draws. */
export const openReceptionList = () => <CargoReceptionForm first={loadRows()} />;

export function CargoReceptionForm({ first }: FirstRows<JoinedReception>) {
  const nav = useNavigator();
  const notify = useNotice();
  const alive = useAlive();
  const exitAction = useExitAction();
  const dryerCheck = useDryerCheck();
  const list = useListScreen<JoinedReception>({
    load: loadRows,
    first,
    searchFields: SEARCH_FIELDS,
    chips: STAGE_CHIPS,
    remove: {
      request: (r) => Api.Camlet.Delete(r.CargoReceptionID),
      question: 'آیا از حذف دسته بار شالی مطمئن هستید؟',
      notice: 'دسته بار شالی حذف شد.',
    },
  });

  const printReceipt = async (row: JoinedReception) => {
    const r = await Api.Camlet.Print(row.CargoReceptionID);
    if (alive()) tellPrinted(notify, r);
  };
  // These screens return nothing the list acts on: it stays as it was.
  const open = (screen: ReactElement) => void nav.push(screen);
  const dryer = async (row: JoinedReception) => {
    if (await dryerCheck(row)) open(<Fan Cargo={row} IsNew />);
  };

  return (
    <ListView
      list={list}
      title="لیست بارهای شالی (جو)"
      addButton={{
        label: 'ثبت جدید بار شالی',
        onClick: () => void list.openForm(<NewCargoReception IsNew />),
      }}
      emptyText="هیچ دسته باری شالی یافت نشد"
      placeholder={NO_LOAD}
      renderCard={(r) => (
        <RowCard
          blocks={[
            {
              lines: [
                ['تاریخ پذیرش: ', r.ReceptionDate],
                ['مشتری: ', r.PersonName],
                ['کد شالی : ', r.CargoReceptionManID],
                ['نوع محصول : ', r.CargoTitleName],
                ['تعداد کیسه : ', r.Bag],
                ['وزن : ', r.Weight],
              ],
            },
            { lines: [['', r.HaveSubReception]], bold: true },
          ]}
          nameLines={CUSTOMER_AND_CODE}
          marks={stageMarks(r)}
          icon={{
            label: 'زیرفصل',
            icon: PlaylistAddIcon,
            onClick: () =>
              open(<CargoSubReceptionListForm CargoReceptionID={r.CargoReceptionID} />),
          }}
          labelledActions={[
            exitAction(r),
            { label: 'فــر', icon: FireplaceIcon, onClick: () => void dryer(r) },
            { label: 'حذف', icon: DeleteIcon, onClick: () => list.askDelete(r) },
            { label: 'چاپ', icon: PrintIcon, onClick: () => void printReceipt(r) },
            {
              label: 'ویرایش',
              icon: EditIcon,
              onClick: () => void list.openForm(<NewCargoReception Cargo={r} IsNew={false} />),
            },
            { label: 'تبدیل', icon: SyncIcon, onClick: () => open(<CargoConverted Cargo={r} />) },
          ]}
        />
      )}
    />
  );
}
