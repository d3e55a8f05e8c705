import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Observable } from '../core/signals';
import { useMediaQuery } from './media';
import { useReducedMotion } from './motion';
import { useObservable } from './observable';
import { cssColor, JoxColors } from './tokens';
import { JoxType } from './type';

export type Brightness = 'light' | 'dark';
export type ThemeMode = 'system' | 'light' | 'dark';

export interface ColorScheme {
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  outline: string;
}

/** One of the three themes: a palette with what the page around the controls takes from it. */
export class JoxThemeData {
  readonly scheme: ColorScheme;
  readonly scaffoldBackground: string;
  readonly highlight: string;
  readonly divider = { width: 1, space: 1 } as const;
  readonly textTheme: ReturnType<typeof JoxType.textTheme>;

  constructor(
    readonly name: 'light' | 'dark' | 'amoled',
    readonly colors: JoxColors,
    readonly brightness: Brightness,
  ) {
    this.scaffoldBackground = colors.paper;
    this.highlight = colors.pressed;
    this.scheme = {
      primary: colors.accent,
      onPrimary: colors.onAccent,
      secondary: colors.moss,
      onSecondary: colors.paper,
      error: colors.negative,
      onError: colors.paper,
      surface: colors.paper,
      onSurface: colors.ink,
      outline: colors.line,
    };
    this.textTheme = JoxType.textTheme(colors.ink, colors.inkMuted);
  }

  get isDark(): boolean {
    return this.brightness === 'dark';
  }
}

function _build(name: JoxThemeData['name'], colors: JoxColors, brightness: Brightness): JoxThemeData {
  return new JoxThemeData(name, colors, brightness);
}

let built: { light?: JoxThemeData; dark?: JoxThemeData; amoled?: JoxThemeData } = {};

export class JoxTheme {
  static get light(): JoxThemeData {
    built.light ??= _build('light', JoxColors.light, 'light');
    return built.light;
  }
  static get dark(): JoxThemeData {
    built.dark ??= _build('dark', JoxColors.dark, 'dark');
    return built.dark;
  }
  static get amoled(): JoxThemeData {
    built.amoled ??= _build('amoled', JoxColors.amoled, 'dark');
    return built.amoled;
  }
  /** For tests that count first builds. */
  static _reset(): void {
    built = {};
  }
}

/** The chosen theme mode; the app gate sets it from the stored setting, the settings screen on a pick. */
export const themeMode = new Observable<ThemeMode>('system');
/** True black in dark mode. */
export const amoledOn = new Observable<boolean>(false);

/** The theme in force: light in light mode (whatever `amoled` says), else dark or true black. */
export function resolveTheme(mode: ThemeMode, amoled: boolean, systemDark: boolean): JoxThemeData {
  const dark = mode === 'dark' || (mode === 'system' && systemDark);
  if (!dark) return JoxTheme.light;
  return amoled ? JoxTheme.amoled : JoxTheme.dark;
}

export const themeChangeMs = 200;

interface ThemeContextValue {
  theme: JoxThemeData;
}

const ThemeContext = createContext<ThemeContextValue | null>(null);

/** The theme the app's switches and the phone ask for. */
export function useResolvedTheme(): JoxThemeData {
  const mode = useObservable(themeMode);
  const amoled = useObservable(amoledOn);
  const systemDark = useMediaQuery('(prefers-color-scheme: dark)');
  return resolveTheme(mode, amoled, systemDark);
}

/** Writes a palette's custom properties on an element. */
function writePalette(element: HTMLElement, colors: JoxColors): void {
  for (const [name, value] of Object.entries(colors.cssVariables())) element.style.setProperty(name, value);
}

/**
 * Holds the theme for everything inside and writes its palette as CSS custom properties on its box;
 * controls paint with the properties (`useJox()`). A change of theme fades the properties over 200 ms
 * (at once when the system asks for reduced motion) without drawing any control again.
 */
export function JoxThemeProvider({
  theme,
  children,
  className,
  style,
}: {
  theme: JoxThemeData;
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}) {
  const reduced = useReducedMotion();
  const box = useRef<HTMLDivElement>(null);
  // The first palette goes in through React; later ones are written on the box, frame by frame.
  const [first] = useState(theme.colors);
  const drawn = useRef(theme.colors);

  useEffect(() => {
    const element = box.current;
    const from = drawn.current;
    const to = theme.colors;
    if (!element || from === to) return;
    const draw = (colors: JoxColors) => {
      drawn.current = colors;
      writePalette(element, colors);
    };
    if (reduced || typeof requestAnimationFrame !== 'function') {
      draw(to);
      return;
    }
    let frame = 0;
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / themeChangeMs);
      draw(t >= 1 ? to : from.lerp(to, t));
      if (t < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [theme, reduced]);

  const value = useMemo(() => ({ theme }), [theme]);
  const boxStyle = useMemo(
    () =>
      ({
        ...first.cssVariables(),
        colorScheme: theme.brightness,
        background: cssColor('paper'),
        color: cssColor('ink'),
        ...style,
      }) as CSSProperties,
    [first, theme.brightness, style],
  );
  return (
    <ThemeContext.Provider value={value}>
      <div
        ref={box}
        className={className ? `jox-theme ${className}` : 'jox-theme'}
        data-theme={theme.name}
        style={boxStyle}
      >
        {children}
      </div>
    </ThemeContext.Provider>
  );
}

function useThemeContext(): ThemeContextValue {
  const value = useContext(ThemeContext);
  // Every screen sits under the app's theme; drawing without one is a wiring fault.
  if (!value) throw new Error('useJox needs a JoxThemeProvider above it');
  return value;
}

/**
 * The palette every control paints with: the theme's custom properties (`var(--jox-ink)`), which follow
 * the theme and its fade by themselves. Needs a theme above it; the values never change.
 */
export function useJox(): JoxColors {
  useThemeContext();
  return JoxColors.variables;
}

export function useJoxTheme(): JoxThemeData {
  return useThemeContext().theme;
}
