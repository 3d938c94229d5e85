// Colours as the screens give them: a CSS colour text, or a 0xAARRGGBB number as the design
// tables write them (0xFF061940).

export type Color = string | number;

export const AppColors = {
  page: '#061940',
  card: '#1F3053',
  accentStart: '#00FFD1',
  accentEnd: '#8524FF',
  accent: ['#00FFD1', '#8524FF'] as readonly Color[],
  text: '#FFFFFF',
  textDim: 'rgba(255, 255, 255, 0.6)',
  danger: '#FF4D4F',
  grey: '#3A4A6B',
} as const;

export function cssColor(color: Color | undefined): string | undefined {
  if (color === undefined) return undefined;
  if (typeof color === 'string') return color;
  const argb = color >>> 0;
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}

/** A left-to-right linear gradient of `colors`; an empty list paints nothing. */
export function linearGradient(colors: readonly Color[] | undefined): string {
  const stops = (colors ?? []).map((c) => cssColor(c)!);
  if (stops.length === 0) return 'none';
  if (stops.length === 1) return `linear-gradient(90deg, ${stops[0]}, ${stops[0]})`;
  return `linear-gradient(90deg, ${stops.join(', ')})`;
}
