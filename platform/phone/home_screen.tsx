import { useEffect, useState } from 'react';
import { Launcher, type LauncherIcon } from './launcher_channel';
import { PHONE_COVER_Z } from './phone_layers';
import type { PhoneTexts } from './phone_texts';

export interface HomeScreenProps {
  /** Whether it is on the screen; hidden, it still follows the launcher. */
  shown: boolean;
  /** The exit code when the app's process has ended, else null. */
  endedCode: number | null;
  texts: PhoneTexts;
  /** A tap on the app's icon. */
  onOpen: () => void;
}

/**
 * The phone's home screen: the app's launcher icon with its name, as the
 * launcher shows it now (the disguise changes both). It covers the app while
 * the app is in the background, so the app takes no taps meanwhile.
 */
export function HomeScreen({ shown, endedCode, texts, onOpen }: HomeScreenProps) {
  const [icon, setIcon] = useState<LauncherIcon | null>(null);
  useEffect(() => {
    let live = true;
    Launcher.current().then(
      (i) => live && setIcon(i),
      () => undefined,
    );
    const cancel = Launcher.onChanged(setIcon);
    return () => {
      live = false;
      cancel();
    };
  }, []);
  return (
    <div
      data-testid="home-screen"
      data-ended={endedCode !== null}
      hidden={!shown}
      style={{ position: 'absolute', inset: 0, zIndex: PHONE_COVER_Z, background: 'linear-gradient(160deg, #2c4a6e 0%, #16213a 100%)', padding: '56px 16px 0', boxSizing: 'border-box' }}
    >
      {icon && (
        <button
          type="button"
          data-testid="home-screen-icon"
          data-target={icon.target}
          aria-label={icon.label}
          onClick={onOpen}
          style={{ width: 76, padding: '4px 0', border: 'none', background: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, cursor: 'pointer', fontFamily: 'inherit' }}
        >
          <img src={icon.picture} alt="" draggable={false} style={{ width: 60, height: 60, borderRadius: 14, boxShadow: '0 2px 6px rgba(0,0,0,0.35)' }} />
          <span style={{ color: '#fff', fontSize: 12, textShadow: '0 1px 2px rgba(0,0,0,0.6)', whiteSpace: 'nowrap' }}>{icon.label}</span>
        </button>
      )}
      {endedCode !== null && (
        <div role="status" data-testid="app-ended" style={{ position: 'absolute', left: 16, right: 16, bottom: 32, textAlign: 'center', color: 'rgba(255,255,255,0.85)', fontSize: 13 }}>
          {texts.ended(endedCode)}
        </div>
      )}
    </div>
  );
}
