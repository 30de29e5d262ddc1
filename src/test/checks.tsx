// Runs a card's check (a hook resolving whether a form may open) on a row, as a tap would, and
// tells what it resolved and what the server was asked.
import { screen } from '@testing-library/react';
import { useState } from 'react';
import { JoinedReception } from '../Classes/Cargo';
import { serveRoutes, settle, type Routes } from './kit';
import { renderScreen } from './render';
import { receptionRow } from './sample';

export const checkedRow = JoinedReception.fromJson(
  receptionRow(8, { CargoTitleFanPriority: 2, CargoFanStackID: null }),
);

type Check = () => (row: JoinedReception) => Promise<boolean>;

function Asking({ useCheck }: { useCheck: Check }) {
  const check = useCheck();
  const [answer, setAnswer] = useState('');
  return (
    <>
      <button onClick={() => void check(checkedRow).then((ok) => setAnswer(`may open: ${ok}`))}>
        check
      </button>
      <output>{answer}</output>
    </>
  );
}

export async function askCheck(useCheck: Check, routes: Routes) {
  const wire = serveRoutes(routes);
  const { user } = renderScreen(<Asking useCheck={useCheck} />);
  await user.click(screen.getByRole('button', { name: 'check' }));
  const answer = await screen.findByText(/^may open: /);
  await settle();
  return { wire, opens: answer.textContent === 'may open: true' };
}
