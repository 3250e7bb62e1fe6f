/**
 * Gives TypeScript importers number types for the port constants computed in ports.mjs.
 */
export declare const FIXTURE_PORT: number
export declare const APP_PORT: number
export declare const E2E_PORT: number
export declare const BENCH_FIXTURE_PORT: number
export declare const BENCH_APP_PORT: number
export declare const BENCH_FLOOR_PORT: number
