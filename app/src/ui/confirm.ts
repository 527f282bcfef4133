// ConfirmDialog's state: one modal question at a time; the host component draws it.

export interface ConfirmRequest {
  id: number;
  title: string;
  message: string;
  confirmLabel: string;
  answer: (yes: boolean) => void;
}

type Listener = () => void;

let pending: ConfirmRequest | undefined;
let nextId = 1;
const listeners = new Set<Listener>();

function emit() {
  for (const listener of [...listeners]) listener();
}

export const confirmDialogs = {
  current: () => pending,
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

/** Asks a yes/no question. A tap outside does not close it; leaving by the back action means no. */
export function confirmDialog(title: string, message: string, confirmLabel: string): Promise<boolean> {
  pending?.answer(false);
  return new Promise((resolve) => {
    const request: ConfirmRequest = {
      id: nextId++,
      title,
      message,
      confirmLabel,
      answer: (yes) => {
        if (pending?.id === request.id) {
          pending = undefined;
          emit();
        }
        resolve(yes);
      },
    };
    pending = request;
    emit();
  });
}
