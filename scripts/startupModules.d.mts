export declare const STARTUP_MODULES: string[];
