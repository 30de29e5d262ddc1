// The partial deliveries recorded under one reception: listed, searched, added, edited and
// deleted. The list keeps no totals; the reception list shows what the server sums from them.
import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import { Api } from '../Api/Api';
import type { CargoSubReception } from '../Classes/Cargo';
import { useListScreen } from '../common/ListScreen';
import { ListView } from '../common/ListView';
import { RowCard } from '../common/RowCard';
import { ToTomanSep } from '../Utility/String_Apis';
import { NewCargoSubReception } from './NewCargoSubReception';

// A delivery is told from another by when it came: what a screen reader hears with each action.
const DATE_AND_TIME = [0, 2] as const;

/** A shorter wait than the other lists before saying there is nothing. */
const SUB_EMPTY_WAIT_MS = 3000;

export interface CargoSubReceptionListFormProps {
  /** The reception whose sub-receptions are listed. */
  CargoReceptionID: number | null;
}

export function CargoSubReceptionListForm({ CargoReceptionID }: CargoSubReceptionListFormProps) {
  const list = useListScreen<CargoSubReception>({
    load: () => Api.SubReception.List(CargoReceptionID),
    // The cost is matched as the plain number, not as the card writes it with separators.
    searchFields: ['SubReceptionDate', 'SubReceptionTime', 'Bag', 'Weight', 'CostFee', 'Comments'],
    remove: {
      request: (s) => Api.SubReception.Delete(s.CargoSubReceptionID),
      question: 'آیا از حذف دسته بار شالی مطمئن هستید؟',
      notice: 'دسته بار شالی حذف شد.',
    },
  });

  return (
    <ListView
      list={list}
      title="لیست زیرفصل های بار شالی (جو)"
      addButton={{
        label: 'ثبت جدید زیرفصل بار شالی',
        icon: <AddIcon />,
        size: 14,
        onClick: () => void list.openForm(<NewCargoSubReception ID={CargoReceptionID} IsNew />),
      }}
      emptyText="هیچ دسته بار زیرفصلی پیدا نشد"
      emptyWaitMs={SUB_EMPTY_WAIT_MS}
      renderCard={(s) => (
        <RowCard
          blocks={[
            {
              lines: [
                ['تاریخ پذیرش: ', s.SubReceptionDate],
                ['ساعت پذیرش: ', s.SubReceptionTime],
                [' تعداد کیسه: ', s.Bag],
                [' وزن: ', s.Weight],
                [' هزینه حمل: ', s.CostFee === null ? null : ToTomanSep(String(s.CostFee))],
                [' توضیحات: ', s.Comments],
              ],
            },
          ]}
          nameLines={DATE_AND_TIME}
          labelledActions={[
            { label: 'حذف', icon: DeleteIcon, onClick: () => list.askDelete(s) },
            {
              label: 'ویرایش',
              icon: EditIcon,
              onClick: () =>
                void list.openForm(
                  <NewCargoSubReception ID={s.CargoSubReceptionID} IsNew={false} />,
                ),
            },
          ]}
        />
      )}
    />
  );
}
