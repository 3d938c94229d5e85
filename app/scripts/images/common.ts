// Shared palette and helpers for the drawings under this folder.

export const ACCENT_START = '#00FFD1';
export const ACCENT_END = '#8524FF';
export const PAGE = '#061940';
export const CARD = '#1F3053';
export const IDLE = '#8D97AD';

export interface Image {
  /** Path under assets/images/, without its extension. */
  name: string;
  /** Square size, or the width when `height` is given. */
  size: number;
  height?: number;
  svg: string;
  /** "jpeg" writes an opaque .jpg (pictures that are screenshots); PNG by default. */
  format?: 'png' | 'jpeg';
}

/** A diagonal accent gradient to use as fill="url(#id)". */
export const gradient = (id: string) => `
  <linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${ACCENT_START}"/>
    <stop offset="1" stop-color="${ACCENT_END}"/>
  </linearGradient>`;
