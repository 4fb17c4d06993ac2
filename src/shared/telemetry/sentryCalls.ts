// The only error-report client calls the app makes, imported by name so the bundle carries just these
// (no replay, feedback or canvas integrations). Loaded on demand by errorReportClient.ts.
export { addIntegration, captureException, getClient, getCurrentScope, init } from '@sentry/react';
