// Browser journeys of the web preview. One process: export the preview, serve it, start
// Chromium, run every journey in order, then stop everything that was started, also when
// a journey fails. Failing journeys leave a screenshot in e2e-artifacts/.
import { after, before } from 'node:test';
import { startSession, stopSession } from './harness/session';
import './journeys/preview_opens';

before(startSession, { timeout: 300_000 });
after(stopSession);
