// Tracing for the error-report client, fetched after the first paint (see addErrorReportTracing).
export { browserTracingIntegration } from '@sentry/react';
