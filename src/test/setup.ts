import 'fake-indexeddb/auto';
import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { preloadCatalogue } from '../Api/Api';
import { loadNoticeBar } from '../common/Notice';
import { loadUserRecord } from '../Globals';
import { loadCarefulReader } from '../Utility/Json';
import { server } from './msw';

// As the app's requests do before they read an answer; tests also decode texts directly.
await loadCarefulReader();
// Fetched right after start in the app; here before any test, so that notices show at once.
await loadNoticeBar();
// Fetched while the login shows in the app; here before any test, so that no call waits for
// code under a test's fake clock.
await preloadCatalogue();
// Fetched right after start in the app; a blank user is read before any login in tests.
await loadUserRecord();
// Fetched with the first request in the app; here before any test, so that the first request
// of a test does not wait for the code that sends it.
await import('../platform/browserHttp');

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  cleanup();
  server.resetHandlers();
  localStorage.clear();
});
afterAll(() => server.close());
