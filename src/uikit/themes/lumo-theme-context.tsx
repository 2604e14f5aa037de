import { createContext, useContext } from 'react';
import { kLightTheme, type LumoThemeData } from './lumo-theme-data';

export const LumoThemeContext = createContext<LumoThemeData>(kLightTheme);

/** The theme in effect for this part of the tree. */
export function useLumoTheme(): LumoThemeData {
  return useContext(LumoThemeContext);
}
