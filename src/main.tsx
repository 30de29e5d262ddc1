import { createRoot } from 'react-dom/client';
import { Globals } from './Globals';
import { Varzana } from './Varzana';

async function start(): Promise<void> {
  Globals.AppVersion = __APP_VERSION__;
  createRoot(document.getElementById('root')!).render(<Varzana />);
}

void start();
