/** The merchant's colour themes; the server's layout picks one by name. */
export interface ThemeSet {
  primaryColor: string
  cardGradient1: string
  cardGradient2: string
  cashCardGradient1: string
  cashCardGradient2: string
  /** The UI kit's own main colour (buttons, switches, dialog confirm). */
  kitPrimaryColor: string
  headerGradient1: string
  headerGradient2: string
}

export const THEMES = {
  blue: {
    primaryColor: '#007aff',
    cardGradient1: '#3668fc',
    cardGradient2: '#395acd',
    cashCardGradient1: '#007aff',
    cashCardGradient2: '#668DF8',
    kitPrimaryColor: '#4d80f0',
    headerGradient1: '#DBF2FE',
    headerGradient2: '#FFFFFF',
  },
  red: {
    primaryColor: '#F63A52',
    cardGradient1: '#d74532',
    cardGradient2: '#F63A52',
    cashCardGradient1: '#fa4350',
    cashCardGradient2: '#fa4350',
    kitPrimaryColor: '#d74532',
    headerGradient1: '#FFD1DC',
    headerGradient2: '#FFFFFF',
  },
  green: {
    primaryColor: '#42ca4d',
    cardGradient1: '#05C160',
    cardGradient2: '#05C160',
    cashCardGradient1: '#6a9955',
    cashCardGradient2: '#42ca4d',
    kitPrimaryColor: '#6bc75e',
    headerGradient1: '#e0f7fa',
    headerGradient2: '#FFFFFF',
  },
} satisfies Record<string, ThemeSet>

export type ThemeName = keyof typeof THEMES

/** "red" and "green" have their own sets; every other value, absent included, reads blue. */
export function themeSet(theme: unknown): ThemeSet {
  return theme === 'red' || theme === 'green' ? THEMES[theme] : THEMES.blue
}

/** The CSS variables pages and components colour themselves with. */
export function themeCssVars(set: ThemeSet): Record<string, string> {
  return {
    '--primary-color': set.primaryColor,
    '--primary-card-linear-gradient-color-1': set.cardGradient1,
    '--primary-card-linear-gradient-color-2': set.cardGradient2,
    '--primary-card-cash-linear-gradient-color-1': set.cashCardGradient1,
    '--primary-card-cash-linear-gradient-color-2': set.cashCardGradient2,
    '--primary-header-linear-gradient-color-1': set.headerGradient1,
    '--primary-header-linear-gradient-color-2': set.headerGradient2,
    // The kit's own name for its main colour, for elements that read it directly.
    '--van-primary-color': set.kitPrimaryColor,
  }
}
