/*
 * Draws a settings page with one switch per permission, from a snapshot that `Phone` supplies. The
 * snapshot is loaded once when the screen mounts, and each switch sends its change to
 * `Phone.setPermission`, whose answer replaces the whole snapshot. The switches therefore show
 * what the phone last reported, not what was tapped. The header with the back arrow doesn't depend
 * on the snapshot and can be used from the start.
 */
import { useEffect, useState } from 'react';
import { Phone, type AppSettings } from './phone_channel';
import { PHONE_COVER_Z } from './phone_layers';
import type { PhoneTexts } from './phone_texts';

/** Whether a status lets the app use the permission (iOS's limited photo access included). */
const isOn = (status: string) => status === 'granted' || status === 'limited';

/**
 * The app's page of the system settings, over the app (which is in the
 * background meanwhile): each permission the app declares, with a switch
 * that grants or withdraws it. The back arrow returns to the app.
 */
export function AppSettingsScreen({ texts, onBack }: { texts: PhoneTexts; onBack: () => void }) {
  // Null until the first load succeeds; until then only the header is drawn. A failed load leaves
  // it null.
  const [page, setPage] = useState<AppSettings | null>(null);
  // True while a permission change is under way. It disables all the switches, not just the tapped
  // one, so a second change can't start from a snapshot that is about to be replaced.
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    // Cleared on unmount, so that a load finishing later doesn't set the state of a screen that
    // has gone.
    let live = true;
    Phone.appSettings().then(
      (p) => live && setPage(p),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  // `granted` is the state wanted, not the present one. If the call is rejected, the old snapshot
  // stays and the switch keeps its position; `finally` frees the switches either way, because the
  // rejection has already been handled before it.
  const toggle = (permission: number, granted: boolean) => {
    setBusy(true);
    Phone.setPermission(permission, granted)
      .then(setPage, () => undefined)
      .finally(() => setBusy(false));
  };
  return (
    <div data-testid="app-settings-screen" style={{ position: 'absolute', inset: 0, zIndex: PHONE_COVER_Z, background: '#f1f3f4', color: '#202124', display: 'flex', flexDirection: 'column' }}>
      <div style={{ height: 56, marginTop: 24, display: 'flex', alignItems: 'center', flexShrink: 0 }}>
        <button type="button" aria-label={texts.back} onClick={onBack} style={{ width: 48, height: 48, marginLeft: 4, border: 'none', background: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden>
            <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill="#202124" />
          </svg>
        </button>
        <h1 style={{ margin: 0, fontSize: 20, fontWeight: 500 }}>{texts.appInfo}</h1>
      </div>
      {page && (
        <div style={{ flex: 1, overflowY: 'auto', padding: '8px 16px 24px' }}>
          <div data-testid="app-settings-name" style={{ fontSize: 22, textAlign: 'center', margin: '8px 0 20px' }}>
            {page.appName}
          </div>
          <h2 style={{ margin: '0 0 8px 4px', fontSize: 14, fontWeight: 500, color: '#1a73e8' }}>{texts.permissions}</h2>
          <ul role="list" style={{ listStyle: 'none', margin: 0, padding: 0, background: '#fff', borderRadius: 16, overflow: 'hidden' }}>
            {page.permissions.map((p) => {
              // A `limited` permission counts as on, so tapping its switch asks to withdraw it
              // (`toggle(p.permission, false)`) rather than to widen it to full access.
              const on = isOn(p.status);
              const label = texts.permission(p.name);
              return (
                <li key={p.permission} style={{ borderTop: '1px solid #eceff1' }}>
                  <button
                    type="button"
                    role="switch"
                    aria-checked={on}
                    aria-label={label}
                    data-permission={p.permission}
                    disabled={busy}
                    onClick={() => toggle(p.permission, !on)}
                    style={{ width: '100%', minHeight: 56, padding: '0 16px', border: 'none', background: 'none', display: 'flex', alignItems: 'center', justifyContent: 'space-between', fontSize: 16, color: 'inherit', fontFamily: 'inherit', cursor: 'pointer' }}
                  >
                    <span>{label}</span>
                    <span aria-hidden style={{ width: 40, height: 24, borderRadius: 12, background: on ? '#1a73e8' : '#bdc1c6', position: 'relative', transition: 'background 120ms' }}>
                      <span style={{ position: 'absolute', top: 3, left: on ? 19 : 3, width: 18, height: 18, borderRadius: '50%', background: '#fff', transition: 'left 120ms' }} />
                    </span>
                  </button>
                </li>
              );
            })}
          </ul>
        </div>
      )}
    </div>
  );
}
