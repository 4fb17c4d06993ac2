// Tracing for the error-report client, fetched with the client once the first page is idle.
export { browserTracingIntegration } from '@sentry/react';
