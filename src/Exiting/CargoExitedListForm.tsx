// Every exit stored on the server: search, delete, and open one in the exit form to edit it.
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import { Api } from '../Api/Api';
import { JoinedReception, type JoinedCargoRiceStackExiting2 } from '../Classes/Cargo';
import { RECORD_NOT_LOADED } from '../common/FormScreen';
import { useListScreen } from '../common/ListScreen';
import { ListView } from '../common/ListView';
import { useNavigator } from '../common/Navigator';
import { RowCard } from '../common/RowCard';
import { useAction } from '../common/useAction';
import { CargoExitingAdd } from './CargoExitingAdd';

export function CargoExitedListForm() {
  const nav = useNavigator();
  const act = useAction();
  const list = useListScreen<JoinedCargoRiceStackExiting2>({
    load: () => Api.Exiting.ExitedList(),
    searchFields: ['ReceptionManID', 'CargoTite', 'PersonName', 'ExitingDate', 'ExitingTime'],
    remove: {
      request: (e) => Api.Exiting.Delete(e.CargoRiceStackExitingID2),
      question: 'آیا از حذف خروج بار مطمئن هستید؟',
      notice: 'دسته بار خروج شده حذف شد.',
    },
  });

  const edit = async (e: JoinedCargoRiceStackExiting2) => {
    const r = await act(Api.Camlet.SingleJoined(e.ReceptionID), RECORD_NOT_LOADED);
    if (!r) return;
    // The form can still edit the exit when its reception did not come: its card stays blank.
    const reception = r.kind === 'ok' ? r.value : new JoinedReception();
    // Not reloaded afterwards: the card keeps what the last load brought.
    void nav.push(
      <CargoExitingAdd Cargo={reception} ExitingID={String(e.CargoRiceStackExitingID2)} IsEdit />,
    );
  };

  return (
    <ListView
      list={list}
      title="لیست بارهای خارج شده"
      emptyText="هیچ دسته باری یافت نشد"
      renderCard={(e) => (
        <RowCard
          blocks={[
            {
              lines: [
                ['کد شالی: ', e.ReceptionManID],
                ['نوع محصول: ', e.CargoTite],
                ['صاحب بار: ', e.PersonName],
                ['تاریخ: ', e.ExitingDate],
                ['ساعت: ', e.ExitingTime],
              ],
            },
          ]}
          actions={[
            { label: 'حذف', icon: DeleteIcon, onClick: () => list.askDelete(e) },
            { label: 'ویرایش', icon: EditIcon, onClick: () => void edit(e) },
          ]}
        />
      )}
    />
  );
}
