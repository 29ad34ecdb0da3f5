// Browser journeys of the web preview. One process: start the development portal in
// test mode, export the preview against it, serve it, start Chromium, run every journey
// in order, then stop everything that was started, also when a journey fails. Failing
// journeys leave a screenshot in e2e-artifacts/.
import { after, before } from 'node:test';
import { startSession, stopSession } from './harness/session';
import './journeys/sign_in';

before(startSession, { timeout: 300_000 });
after(stopSession);
