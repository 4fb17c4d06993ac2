export declare const FAKE_SERVICE_PORT: number;
export declare const DEV_PORT: number;
export declare const E2E_APP_PORT: number;
export declare const E2E_SERVICE_PORT: number;
export declare const HOST: string;
export declare const E2E_BARE_APP_PORT: number;
