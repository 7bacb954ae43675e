/** Where the browser tests' stand-in services and built app listen (fixed ports, see playwright.config.ts). */
export const STAND_IN_URL = 'http://127.0.0.1:3199';
export const APP_URL = 'http://127.0.0.1:4299';
