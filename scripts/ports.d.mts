export declare const FIXTURE_PORT: number
export declare const APP_PORT: number
export declare const E2E_PORT: number
