/*
 * Draws rectangles and texts in absolutely positioned elements above the page. The views share one
 * layer, built on first use and kept in a module variable. A view starts hidden; placing it,
 * filling it and showing it touch separate properties, so these calls can come in any order.
 */
import type { Overlay, OverlayRect } from '../types.ts';
import { APP_COLUMN_MAX_WIDTH } from './device.ts';

type OverlayItems = Parameters<Overlay['draw']>[0];

/**
 * A number becomes pixels, so 12 gives "12px"; a string such as "50%" passes unchanged.
 */
const px = (value: number | string) => (typeof value === 'number' ? `${value}px` : value);

function place(element: HTMLElement, rect: OverlayRect): void {
  Object.assign(element.style, {
    position: 'absolute',
    top: px(rect.top),
    left: px(rect.left),
    width: px(rect.width),
    height: px(rect.height),
  });
}

let layer: HTMLElement | undefined;

/** The layer the overlays live in: over the app's column, letting touches through. */
function overlayLayer(doc: Document): HTMLElement {
  // A layer taken out of the document is replaced by a new one; views appended to the old one stay
  // with it.
  if (!layer || !layer.isConnected) {
    layer = doc.createElement('div');
    layer.className = 'lt-overlays';
    layer.style.cssText = `position:fixed;top:0;bottom:0;left:50%;width:min(100%, ${APP_COLUMN_MAX_WIDTH}px);transform:translateX(-50%);z-index:2500;pointer-events:none`;
    doc.body.append(layer);
  }
  return layer;
}

/** A view of rectangles and texts drawn over the page, like a phone's native overlay. */
export function createWebOverlay(id: string, doc: Document = document): Overlay {
  const view = doc.createElement('div');
  view.dataset.overlay = id;
  view.style.cssText = 'position:absolute;display:none;box-sizing:border-box;overflow:hidden';
  overlayLayer(doc).append(view);

  return {
    setStyle({ backgroundColor, ...rect }) {
      place(view, rect);
      // A call without a colour clears the earlier one instead of keeping it.
      view.style.backgroundColor = backgroundColor ?? 'transparent';
    },
    draw(items: OverlayItems) {
      // Each draw replaces the whole content, so an empty list clears the view. Later items paint
      // over earlier ones.
      view.replaceChildren(
        ...items.map((item) => {
          const element = doc.createElement('div');
          if (item.kind === 'rect') {
            // A rectangle fills the whole view, and border-box keeps its border inside that area.
            Object.assign(element.style, {
              position: 'absolute',
              inset: '0',
              boxSizing: 'border-box',
              backgroundColor: item.color,
              border: `${item.borderWidth}px solid ${item.borderColor}`,
            });
          } else {
            place(element, item.rect);
            Object.assign(element.style, {
              boxSizing: 'border-box',
              color: item.style.color,
              fontSize: `${item.style.size}px`,
              fontWeight: item.style.weight ?? 'normal',
              textAlign: item.style.align,
              lineHeight: '1.5',
              whiteSpace: 'pre-wrap',
              wordBreak: 'break-all',
              overflow: 'hidden',
            });
            // Set as text, so markup in it shows literally; pre-wrap above keeps its line breaks.
            element.textContent = item.text;
          }
          return element;
        }),
      );
    },
    show() {
      view.style.display = 'block';
    },
    hide() {
      view.style.display = 'none';
    },
    isVisible() {
      return view.style.display !== 'none';
    },
  };
}
