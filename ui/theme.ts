export const colors = {
  background: '#F3F4F5',
  surface: '#FFFFFF',
  surfaceMuted: '#EEF0F1',
  primary: '#0D6B57',
  primaryDark: '#084C40',
  text: '#17201D',
  textMuted: '#68736F',
  border: '#E1E4E6',
  danger: '#B83B36',
  white: '#FFFFFF',
  black: '#000000',
} as const;

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24, xxl: 32 } as const;

export const radius = { sm: 8, md: 8, lg: 12, pill: 999 } as const;
