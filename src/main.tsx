import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import 'vazirmatn/Vazirmatn-font-face.css';
import { Globals } from './Globals';
import { choosePlatform, platform } from './platform';
import { Varzana } from './Varzana';

/** The version name shown on the login screen; the built-in one when the platform cannot tell. */
async function versionName(): Promise<string> {
  try {
    const name = (await platform.appInfo.versionName()).trim();
    if (name) return name;
  } catch {
    // Falls through: without a version the first screen would never appear.
  }
  return __APP_VERSION__;
}

async function start(): Promise<void> {
  await choosePlatform();
  // Both before the first screen: the login screen reads the version once, and texts must
  // never be drawn at the device's text scale first.
  const [version] = await Promise.all([
    versionName(),
    platform.textZoom.fix().catch(() => undefined),
  ]);
  Globals.AppVersion = version;
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <Varzana />
    </StrictMode>,
  );
}

void start();
