import { closeDialog, showDialog, showToast } from 'vant';
import 'vant/es/toast/style/index.mjs';
import 'vant/es/dialog/style/index.mjs';
import type { Feedback, ModalResult } from '../types.ts';
import './feedback.css';

const CONFIRMED: ModalResult = { confirm: true, cancel: false };
const CANCELLED: ModalResult = { confirm: false, cancel: true };

export interface WebFeedback extends Feedback {
  /** Closes the modal on screen as cancelled (the system back does this); false when there is none. */
  dismissModal(): boolean;
}

/**
 * Toasts and modals on Vant; the loading indicator is an overlay of its own, so that a toast
 * shown while loading does not take its place.
 */
export function createWebFeedback(doc: Document = document): WebFeedback {
  let modals: Promise<unknown> = Promise.resolve();
  let dismissOpenModal: (() => void) | undefined;
  let loading: HTMLElement | undefined;

  function openModal(options: Parameters<Feedback['showModal']>[0]): Promise<ModalResult> {
    return new Promise((resolve) => {
      let settled = false;
      const settle = (result: ModalResult) => {
        if (settled) return;
        settled = true;
        dismissOpenModal = undefined;
        resolve(result);
      };
      dismissOpenModal = () => {
        closeDialog();
        settle(CANCELLED);
      };
      showDialog({
        title: options.title,
        message: options.content,
        showCancelButton: options.showCancel !== false,
        confirmButtonText: options.confirmText || '确定',
        cancelButtonText: options.cancelText || '取消',
        closeOnPopstate: false,
      }).then(
        () => settle(CONFIRMED),
        () => settle(CANCELLED),
      );
    });
  }

  return {
    showToast({ title, icon = 'none', position = 'center', duration = 1500 }) {
      showToast({
        message: title,
        type: icon === 'success' ? 'success' : icon === 'error' ? 'fail' : 'text',
        // A cross, as phones draw the error toast, rather than the kit's exclamation mark.
        icon: icon === 'error' ? 'cross' : undefined,
        position: position === 'center' ? 'middle' : position,
        duration,
        wordBreak: 'break-all',
      });
    },

    // One dialog at a time: a second modal waits for the first to be answered.
    showModal(options) {
      const result = modals.then(() => openModal(options));
      modals = result;
      return result;
    },

    dismissModal() {
      if (!dismissOpenModal) return false;
      dismissOpenModal();
      return true;
    },

    showLoading(title) {
      if (!loading) {
        loading = doc.createElement('div');
        loading.className = 'lt-loading';
        loading.setAttribute('role', 'alert');
        loading.setAttribute('aria-busy', 'true');
        const box = doc.createElement('div');
        box.className = 'lt-loading__box';
        const spinner = doc.createElement('span');
        spinner.className = 'lt-loading__spinner';
        const text = doc.createElement('span');
        text.className = 'lt-loading__title';
        box.append(spinner, text);
        loading.append(box);
        doc.body.append(loading);
      }
      const text = loading.querySelector('.lt-loading__title') as HTMLElement;
      text.textContent = title;
      text.hidden = title === '';
      loading.hidden = false;
    },

    hideLoading() {
      if (loading) loading.hidden = true;
    },
  };
}
