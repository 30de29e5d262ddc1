// The converted loads that may leave the warehouse: from a card, after the server has said that
// something of the load is still in stock, the exit form opens for a new exit; a button opens
// the list of stored exits.
import UploadIcon from '@mui/icons-material/Upload';
import { Api } from '../Api/Api';
import type { JoinedReception } from '../Classes/Cargo';
import { useListScreen, type FirstRows } from '../common/ListScreen';
import { ListView } from '../common/ListView';
import { useNavigator } from '../common/Navigator';
import { RowCard } from '../common/RowCard';
import { CargoExitedListForm } from './CargoExitedListForm';
import { useExitAction } from './exitAction';

// The customer, product and load code lines: what a screen reader hears with the exit action.
const CUSTOMER_TO_CODE = [1, 4] as const;

const loadRows = () => Api.Exiting.List();

/** The list as the menu opens it: its rows asked for with the tap, before the screen draws. */
export const openExitList = () => <CargoExitingForm first={loadRows()} />;

export function CargoExitingForm({ first }: FirstRows<JoinedReception>) {
  const nav = useNavigator();
  const exitAction = useExitAction();
  const list = useListScreen<JoinedReception>({
    load: loadRows,
    first,
    searchFields: [
      'PersonName',
      'ReceptionDate',
      'CargoTitleName',
      'CargoReceptionManID',
      'Bag',
      'Weight',
    ],
  });

  return (
    <ListView
      list={list}
      title="لیست بارهای شالی (جو) تبدیل شده"
      addButton={{
        label: 'لیست بارهای خارج شده',
        icon: <UploadIcon />,
        onClick: () => void nav.push(<CargoExitedListForm />),
      }}
      emptyText="هیچ دسته بار شالی یافت نشد"
      renderCard={(r) => (
        <RowCard
          blocks={[
            {
              lines: [
                ['تاریخ پذیرش: ', r.ReceptionDate],
                ['مشتری: ', r.PersonName],
                [' نوع محصول: ', r.CargoTitleName],
                [' کد شالی: ', r.CargoReceptionManID],
              ],
            },
            {
              lines: [
                ['تعداد کیسه: ', r.Bag],
                ['وزن: ', r.Weight],
              ],
              size: 14,
            },
          ]}
          nameLines={CUSTOMER_TO_CODE}
          actions={[exitAction(r)]}
        />
      )}
    />
  );
}
