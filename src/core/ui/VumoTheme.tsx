import type { Theme as NavigationTheme } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { createContext, useContext, type ReactNode } from 'react';

import { cssColor } from './cssColor';
import { VumoFonts } from './VumoFonts';
import { VumoPalette, type Brightness } from './VumoPalette';

export type VumoThemeValue = Readonly<{
  brightness: Brightness;
  palette: VumoPalette;
  /** The same colours for React Navigation's containers and cards. */
  navigation: NavigationTheme;
}>;

function build(palette: VumoPalette): VumoThemeValue {
  const font = (weight: number) => ({
    fontFamily: VumoFonts.nunito(weight),
    fontWeight: 'normal' as const,
  });
  return {
    brightness: palette.brightness,
    palette,
    navigation: {
      dark: palette.brightness === 'dark',
      colors: {
        primary: cssColor(palette.action),
        background: cssColor(palette.background),
        card: cssColor(palette.background),
        text: cssColor(palette.foreground),
        border: cssColor(palette.divider),
        notification: cssColor(palette.danger),
      },
      fonts: {
        regular: font(500),
        medium: font(600),
        bold: font(800),
        heavy: font(900),
      },
    },
  };
}

export const VumoTheme = {
  /** A new theme value on every read. */
  get light(): VumoThemeValue {
    return build(VumoPalette.light);
  },
  get dark(): VumoThemeValue {
    return build(VumoPalette.dark);
  },
};

const lightTheme = VumoTheme.light;
const VumoThemeContext = createContext<VumoThemeValue>(lightTheme);

export function VumoThemeProvider({
  theme,
  children,
}: {
  theme: VumoThemeValue;
  children: ReactNode;
}) {
  return <VumoThemeContext.Provider value={theme}>{children}</VumoThemeContext.Provider>;
}

export function useVumoTheme(): VumoThemeValue {
  return useContext(VumoThemeContext);
}

/** The palette of the theme in force here (not the device setting). */
export function useVumoColors(): VumoPalette {
  return useContext(VumoThemeContext).palette;
}

export const VumoColors = Object.freeze({
  of(theme: VumoThemeValue): VumoPalette {
    return theme.brightness === 'dark' ? VumoPalette.dark : VumoPalette.light;
  },
  header(brightness: Brightness): number {
    return VumoPalette.of(brightness).background;
  },
});

export type SystemUiOverlayStyle = Readonly<{
  statusBarColor: 'transparent';
  statusBarBrightness: Brightness;
  statusBarIconBrightness: Brightness;
  navigationBarColor: 'transparent';
  navigationBarDividerColor: 'transparent';
  navigationBarIconBrightness: Brightness;
  navigationBarContrastEnforced: false;
}>;

/** Transparent bars whose icons contrast with the palette: dark icons on a light palette. */
export function systemUiOverlay(palette: VumoPalette): SystemUiOverlayStyle {
  const other: Brightness = palette.brightness === 'dark' ? 'light' : 'dark';
  return {
    statusBarColor: 'transparent',
    statusBarBrightness: palette.brightness,
    statusBarIconBrightness: other,
    navigationBarColor: 'transparent',
    navigationBarDividerColor: 'transparent',
    navigationBarIconBrightness: other,
    navigationBarContrastEnforced: false,
  };
}

/** Applies the system bar style of the palette in force while mounted. */
export function VumoSystemBars() {
  const overlay = systemUiOverlay(useVumoColors());
  // Edge-to-edge: the bars are always transparent, only their icons change.
  return <StatusBar style={overlay.statusBarIconBrightness} />;
}
