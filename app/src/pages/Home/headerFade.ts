import { computed, ref } from 'vue';
import { onPageScroll } from '@/platform/lifecycle.ts';

/** Scrolled this far, the header is fully white. */
const HEADER_FADE_DISTANCE = 50;

type Rgb = readonly [number, number, number];

/**
 * The deep orange at the top of the screen, the accent darkened so that white text on it reads.
 * The screen's glow starts from it, so the clear header and the page under it are one colour.
 */
const HEADER_TOP: Rgb = [197, 80, 2];
const WHITE: Rgb = [255, 255, 255];
const BLACK: Rgb = [0, 0, 0];

const css = ([r, g, b]: Rgb) => `rgb(${r}, ${g}, ${b})`;
export const HEADER_TOP_CSS = css(HEADER_TOP);

/** How white the header is for a scroll offset: 0 at the top, 1 from the fade distance on. */
function headerWhiteness(scrollTop: number): number {
  return Math.min(1, Math.max(0, scrollTop) / HEADER_FADE_DISTANCE);
}

function luminance(colour: Rgb): number {
  const [r, g, b] = colour.map((channel) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

export interface HeaderLook {
  background: string;
  /** Colour of the header's icons and text. */
  foreground: string;
  /** The header has turned white and sets itself off from the page with a line. */
  solid: boolean;
}

/**
 * The header is opaque and blends from the deep orange to white, so the page scrolling under it
 * never shows through behind the text. The text takes white or black, whichever stands out more
 * from the header at that moment: one of the two always reads (4.5:1 or better), where a colour
 * blended between them would sink into the mid-tones the header passes through.
 */
function headerLook(scrollTop: number): HeaderLook {
  const whiteness = headerWhiteness(scrollTop);
  const towardWhite = (channel: number) => Math.round(channel + (255 - channel) * whiteness);
  const bar: Rgb = [towardWhite(HEADER_TOP[0]), towardWhite(HEADER_TOP[1]), towardWhite(HEADER_TOP[2])];
  const text = contrast(WHITE, bar) >= contrast(BLACK, bar) ? WHITE : BLACK;
  return { background: css(bar), foreground: css(text), solid: whiteness === 1 };
}

/** The header fading from the deep orange to white as the page scrolls. */
export function useHeaderFade() {
  const scrollTop = ref(0);
  onPageScroll((event) => (scrollTop.value = event.scrollTop));
  return computed(() => headerLook(scrollTop.value));
}
