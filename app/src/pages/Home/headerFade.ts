import { computed, ref } from 'vue';
import { onPageScroll } from '@/platform/lifecycle.ts';

/** Scrolled this far, the header is fully white. */
export const HEADER_FADE_DISTANCE = 50;

/** The header's opacity for a scroll offset; above 1 once the page has scrolled past the fade. */
export function headerOpacity(scrollTop: number): number {
  return Math.max(0, scrollTop) / HEADER_FADE_DISTANCE;
}

export interface HeaderLook {
  background: string;
  /** Colour of the header's icons and text. */
  foreground: string;
}

/** White text over the orange top of the screen, black once the header has turned white. */
export function headerLook(opacity: number): HeaderLook {
  return {
    background: `rgba(255, 255, 255, ${Math.min(1, opacity)})`,
    foreground: opacity <= 1 ? '#ffffff' : '#000000',
  };
}

/** The header fading from clear to white as the page scrolls. */
export function useHeaderFade() {
  const opacity = ref(0);
  onPageScroll(({ scrollTop }) => (opacity.value = headerOpacity(scrollTop)));
  return computed(() => ({ ...headerLook(opacity.value), solid: opacity.value > 1 }));
}
