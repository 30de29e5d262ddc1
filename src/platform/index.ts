// The one place that knows where the app runs: the Android shell, or a browser (and jsdom in
// tests).
import { Capacitor } from '@capacitor/core';
import { createAndroidPlatform } from './android';
import type { Platform } from './types';
import { createWebPlatform } from './web';

export const platform: Platform = Capacitor.isNativePlatform()
  ? createAndroidPlatform()
  : createWebPlatform();
