/*
 * Renders the app's children and, while there is a toast, a fixed layer over them. The toast lives
 * in the navigation module; this host copies it into state through a subscription and redraws on
 * each change.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { currentToast, onToastChanged, type Toast } from '../../platform/navigation/toast';

const APPEAR_MS = 250;

/**
 * The app-wide toast host: one toast at a time at the bottom centre, 30 points
 * above the edge; touches pass through it.
 */
export function ToastHost({ children }: { children: ReactNode }) {
  // Starting from the current toast shows one that was raised before the host mounted.
  const [toast, setToast] = useState<Toast | null>(currentToast);
  // What the subscription returns becomes the effect's cleanup; the state setter never changes, so
  // subscribing once is enough.
  useEffect(() => onToastChanged(setToast), []);
  // Keying by `toast.id` remounts the bubble for a new toast, which replays the fade-in.
  return (
    <>
      {children}
      {toast && (
        <div
          style={{
            position: 'fixed',
            left: 0,
            right: 0,
            bottom: 30,
            display: 'flex',
            justifyContent: 'center',
            pointerEvents: 'none',
            zIndex: 10000,
          }}
        >
          <style>{`@keyframes toast-appear { from { opacity: 0 } to { opacity: 1 } }`}</style>
          <div
            key={toast.id}
            role="status"
            data-testid="toast"
            dir="ltr"
            style={{
              maxWidth: 'calc(100% - 40px)',
              color: '#fff',
              fontSize: 14,
              background: 'rgba(0, 0, 0, 0.667)',
              borderRadius: 20,
              padding: '10px 15px',
              textAlign: 'start',
              animation: `toast-appear ${APPEAR_MS}ms ease-out`,
              wordBreak: 'break-word',
            }}
          >
            {toast.text}
          </div>
        </div>
      )}
    </>
  );
}
