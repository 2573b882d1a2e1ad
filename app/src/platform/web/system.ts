import type { ChosenImage, Overlay, PermissionEvent, System } from '../types.ts';
import { rememberFile } from './files.ts';
import { createWebOverlay } from './overlay.ts';

async function copyText(text: string, doc: Document): Promise<boolean> {
  try {
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    // No clipboard API (an address that is not secure, an older web view): copy from a text field.
    const field = doc.createElement('textarea');
    field.value = text;
    field.setAttribute('readonly', '');
    field.style.cssText = 'position:fixed;top:0;left:0;opacity:0';
    doc.body.append(field);
    field.select();
    try {
      return doc.execCommand('copy');
    } catch {
      return false;
    } finally {
      field.remove();
    }
  }
}

function chooseImageFile(doc: Document): Promise<ChosenImage | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    let done = false;
    const finish = (chosen: ChosenImage | null) => {
      if (done) return;
      done = true;
      input.remove();
      resolve(chosen);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish(file ? { path: rememberFile(file), size: file.size } : null);
    });
    input.addEventListener('cancel', () => finish(null));
    doc.body.append(input);
    input.click();
  });
}

export function createWebSystem(win: Window = window): System {
  const doc = win.document;
  const overlays = new Map<string, Overlay>();
  // A web page is never asked for system permissions; the subscription still works.
  const permissionListeners = new Set<(event: PermissionEvent) => void>();

  return {
    setClipboard: (text) => copyText(text, doc),

    // A page learns nothing of what the phone does with a tel: link; only a number without digits fails here.
    async makePhoneCall(phoneNumber) {
      const digits = phoneNumber.replace(/[^\d+]/g, '');
      if (!/\d/.test(digits)) return false;
      const link = doc.createElement('a');
      link.href = `tel:${digits}`;
      link.click();
      return true;
    },

    chooseImage: () => chooseImageFile(doc),

    openUrl(url) {
      win.open(url, '_blank', 'noopener');
    },

    onPermissionRequest(listener) {
      permissionListeners.add(listener);
      return () => permissionListeners.delete(listener);
    },

    overlay(id) {
      let overlay = overlays.get(id);
      if (!overlay) {
        overlay = createWebOverlay(id, doc);
        overlays.set(id, overlay);
      }
      return overlay;
    },
  };
}
