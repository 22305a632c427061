// The app's name and its default identifier. Kept apart from config.ts, which reads
// import.meta.env, so that capacitor.config.ts and the phone scripts can import them in Node.

export const APP_NAME = 'Velmora';

/** The application identifier when VITE_APPLICATION_ID does not name another. */
export const DEFAULT_APPLICATION_ID = 'com.velmora.app';
