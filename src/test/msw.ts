// One MSW server for every screen and wire test: a test adds the answers it needs with
// server.use(...); requests nobody answers fail the test.
import { setupServer } from 'msw/node';

export const server = setupServer();

/** The server address logInAs puts in use; URLs are http://<TEST_SERVER>:1369/... */
export const TEST_SERVER = '10.0.0.5';
export const BASE = `http://${TEST_SERVER}:1369/`;
