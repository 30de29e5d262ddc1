// The loads in the dryers: search them, open one in the entry form to change it, or take it out
// of its dryer. New entries start from a reception's card, not from here.
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import { Api } from '../Api/Api';
import type { CargoFanStack } from '../Classes/Fan';
import { useListScreen, type FirstRows } from '../common/ListScreen';
import { ListView } from '../common/ListView';
import { RowCard } from '../common/RowCard';
import { Fan } from './Fan';

const loadRows = () => Api.Fan.List();

/** The list as the menu opens it: its rows asked for with the tap, before the screen draws. */
export const openFanList = () => <FanList first={loadRows()} />;

export function FanList({ first }: FirstRows<CargoFanStack>) {
  const list = useListScreen<CargoFanStack>({
    load: loadRows,
    first,
    searchFields: [
      'PersonName',
      'CargoReceptionManID',
      'CargoTitle',
      'EntryDate',
      'Weight',
      'Bag',
      'DeviceNum',
      'DeviceRow',
      'OutedDate',
    ],
    // Taking a load out says nothing when it worked: the card leaving is the answer.
    remove: {
      request: (f) => Api.Fan.Delete(f.CargoFanStackID),
      question: 'آیا از خروج (حذف) دسته بار شالی از فر مطمئن هستید؟',
      notice: null,
    },
  });

  return (
    <ListView
      list={list}
      title="لیست خشک کن ها (فر)"
      emptyText="هیچ دسته باری در فر نیست"
      renderCard={(f) => (
        <RowCard
          blocks={[
            { lines: [['', f.PersonName]] },
            {
              lines: [
                ['کدشالی: ', f.CargoReceptionManID],
                ['محصول: ', f.CargoTitle],
                ['تاریخ ورود به فر: ', f.EntryDate],
                ['کیسه: ', f.Bag],
                ['وزن: ', f.Weight],
                ['شماره فر: ', f.DeviceNum],
                ['شماره ردیف: ', f.DeviceRow],
                ['تاریخ تبدیل: ', f.OutedDate],
              ],
              size: 14,
              secondary: true,
            },
          ]}
          actions={[
            { label: 'حذف', icon: DeleteIcon, onClick: () => list.askDelete(f) },
            {
              label: 'ویرایش',
              icon: EditIcon,
              onClick: () => void list.openForm(<Fan FanStack={f} IsNew={false} />),
            },
          ]}
        />
      )}
    />
  );
}
