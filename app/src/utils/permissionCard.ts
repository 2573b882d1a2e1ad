import { platform } from '@/platform/index.ts';
import type { Overlay, OverlayRect, OverlayTextStyle } from '@/platform/index.ts';

const CARD_ID = 'permissionCard';
const PADDING = 15;
const TITLE_HEIGHT = 25;
const TEXT_SIZE = 14;
/** The overlay cannot measure text, so a character is taken as 0.6 em wide and a line as 1.5 em high. */
const LINE_HEIGHT = 1.5 * TEXT_SIZE;

export type CardItem = Parameters<Overlay['draw']>[0][number];

export interface PermissionCardLayout {
  /** Width of the text area in px. */
  textWidth: number;
  charsPerLine: number;
  textLines: number;
  textHeight: number;
  /** Height of the whole card in px. */
  height: number;
  items: CardItem[];
}

/** What the card draws for a screen of this logical width. */
export function permissionCardLayout(screenWidth: number, title: string, text: string): PermissionCardLayout {
  // The card is 90% of the screen wide with 15 px inside on each side.
  const textWidth = 0.9 * screenWidth - 2 * PADDING;
  // textWidth / (0.6 × TEXT_SIZE), worked in tenths of a px so that 294 px holds exactly 35 characters.
  const charsPerLine = Math.max(1, Math.floor((9 * screenWidth - 20 * PADDING) / (6 * TEXT_SIZE)));
  const items: CardItem[] = [{ kind: 'rect', color: '#FFFFFF', borderColor: '#333333', borderWidth: 1 }];
  let y = PADDING;
  if (title) {
    items.push(textItem(title, { top: y, left: PADDING, width: '100%', height: TITLE_HEIGHT }, 16, 'bold'));
    y += TITLE_HEIGHT;
  }
  let textLines = 0;
  let textHeight = 0;
  if (text) {
    textLines = Math.ceil([...text].length / charsPerLine);
    textHeight = LINE_HEIGHT * textLines;
    items.push(textItem(text, { top: y, left: PADDING, width: textWidth, height: textHeight }, TEXT_SIZE));
    y += textHeight;
  }
  return { textWidth, charsPerLine, textLines, textHeight, height: y + PADDING, items };
}

function textItem(
  text: string,
  rect: OverlayRect,
  size: number,
  weight?: OverlayTextStyle['weight'],
): CardItem {
  const style: OverlayTextStyle = { align: 'left', color: '#000000', size };
  if (weight) style.weight = weight;
  return { kind: 'text', text, rect, style };
}

export interface PermissionCard {
  show(title: string, text: string): void;
  hide(): void;
}

/**
 * The notice that explains a permission while the system asks for it. Its overlay is made on the
 * first `show` and then only redrawn, shown and hidden.
 */
export function createPermissionCard(): PermissionCard {
  let overlay: Overlay | undefined;
  return {
    show(title, text) {
      const info = platform().device.getSystemInfo();
      const layout = permissionCardLayout(info.screenWidth, title, text);
      overlay ??= platform().system.overlay(CARD_ID);
      overlay.setStyle({
        top: info.statusBarHeight,
        left: '5%',
        width: '90%',
        height: layout.height,
        backgroundColor: '#FFFFFF',
      });
      overlay.draw(layout.items);
      overlay.show();
    },
    hide() {
      if (overlay?.isVisible()) overlay.hide();
    },
  };
}
