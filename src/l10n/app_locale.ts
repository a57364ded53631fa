import { createContext } from 'react';

export interface AppLocale {
  languageCode: 'en' | 'zh';
  scriptCode?: 'Hans';
}

/** The app's resolved locale; the root app provides it, and the page toolkit reads it. */
export const AppLocaleContext = createContext<AppLocale>({ languageCode: 'en' });
