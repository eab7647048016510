export interface SystemBarStyle {
  /** 0xAARRGGBB */
  readonly statusBarColor: number;
  readonly navigationBarColor: number;
}

export interface SystemBars {
  setStyle(style: SystemBarStyle): Promise<void>;
}

export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}
