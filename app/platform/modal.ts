/*
 * Asks the user to confirm or cancel and returns the answer as a pair of flags. `showModal` hands
 * the options to the service in the slot: the browser one opens vant's dialog, the in-memory one
 * records the options and gives a preset answer.
 */
import { serviceSlot } from './service';

export interface ModalOptions {
  title: string;
  content: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
  /** CSS colours of the two buttons' texts. */
  confirmColor?: string;
  cancelColor?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export interface ModalService {
  show(options: ModalOptions): Promise<ModalResult>;
}

export function browserModal(): ModalService {
  return {
    // A caller that names no buttons gets both, labelled 确定 and 取消; an option passed as undefined
    // takes its default too.
    async show({
      title,
      content,
      showCancel = true,
      confirmText = '确定',
      cancelText = '取消',
      confirmColor,
      cancelColor,
    }) {
      // Outside the `try`, so a dialog module that fails to load rejects the call instead of
      // passing for a cancel.
      const { showDialog } = await import('./kitDialog');
      try {
        await showDialog({
          title,
          message: content,
          showCancelButton: showCancel,
          confirmButtonText: confirmText,
          cancelButtonText: cancelText,
          confirmButtonColor: confirmColor,
          cancelButtonColor: cancelColor,
        });
        return { confirm: true, cancel: false };
      } catch {
        // The dialog rejects on cancel and on every other way of closing it.
        return { confirm: false, cancel: true };
      }
    },
  };
}

export interface MemoryModal extends ModalService {
  shown: ModalOptions[];
  /** The answer the next modals give. */
  answer: 'confirm' | 'cancel';
}

export function memoryModal(answer: MemoryModal['answer'] = 'confirm'): MemoryModal {
  const modal: MemoryModal = {
    shown: [],
    answer,
    async show(options) {
      modal.shown.push(options);
      // Reads the answer at each call, so changing `answer` affects the modals that follow.
      return { confirm: modal.answer === 'confirm', cancel: modal.answer === 'cancel' };
    },
  };
  return modal;
}

const slot = serviceSlot<ModalService>(browserModal);
export const setModalService = slot.set;

export function showModal(options: ModalOptions): Promise<ModalResult> {
  return slot.get().show(options);
}
