// The exit action of a reception's card: the exit check, then, if the load may leave, the exit
// form for a new exit. The reception list and the list of converted loads both carry it.
//
//   const exitAction = useExitAction();
//   <RowCard ... actions={[exitAction(r)]} />
import { useCallback } from 'react';
import UploadIcon from '@mui/icons-material/Upload';
import type { JoinedReception } from '../Classes/Cargo';
import { useNavigator } from '../common/Navigator';
import type { CardActionProps } from '../common/RowCard';
import { CargoExitingAdd } from './CargoExitingAdd';
import { useExitCheck } from './checks';

export function useExitAction(): (row: JoinedReception) => CardActionProps {
  const nav = useNavigator();
  const exitCheck = useExitCheck();
  return useCallback(
    (row: JoinedReception) => ({
      label: 'خروج',
      icon: UploadIcon,
      // The exit form returns nothing the list acts on: it stays as it was.
      onClick: () =>
        void exitCheck(row).then(
          (ok) => ok && nav.push(<CargoExitingAdd Cargo={row} ExitingID="0" IsEdit={false} />),
        ),
    }),
    [exitCheck, nav],
  );
}
