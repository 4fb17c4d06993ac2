/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_PUBLIC_SITE_URL?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
  readonly VITE_ANALYTICS_TOKEN?: string;
  readonly VITE_ANALYTICS_SERVER_URL?: string;
  readonly VITE_ERROR_REPORT_DSN?: string;
  readonly VITE_ENVIRONMENT?: string;
  readonly VITE_RELEASE?: string;
  readonly VITE_PICTURE_HOSTS?: string;
  readonly VITE_FAKE_SERVICE_PORT?: string;
  readonly VITE_TEST_HOOKS?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
