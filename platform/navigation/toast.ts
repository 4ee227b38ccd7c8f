/** How long a toast stays up. */
const TOAST_DURATION_MS = 3000;

export interface Toast {
  id: number;
  text: string;
}

let current: Toast | null = null;
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<(t: Toast | null) => void>();

function publish(t: Toast | null): void {
  current = t;
  for (const l of [...listeners]) l(t);
}

/** Shows a toast for 3 s through the app's toast host; a new toast replaces the one showing. */
export function showToast(text: string): void {
  if (timer) clearTimeout(timer);
  const toast = { id: nextId++, text };
  publish(toast);
  timer = setTimeout(() => {
    timer = null;
    if (current?.id === toast.id) publish(null);
  }, TOAST_DURATION_MS);
}

/** Takes the toast `id` down at once, if it is still the one showing. */
export function hideToast(id: number): void {
  if (current?.id !== id) return;
  if (timer) clearTimeout(timer);
  timer = null;
  publish(null);
}

/** The toast showing now, if any. */
export function currentToast(): Toast | null {
  return current;
}

/** Follows the toast showing; returns the cancel. */
export function onToastChanged(listener: (t: Toast | null) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
