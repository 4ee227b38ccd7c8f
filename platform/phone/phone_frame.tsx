import { useEffect, useState, type ReactNode } from 'react';
import { onDeviceDisconnected } from '../channel/method_channel';
import { loadPlatform } from '../plugins/device_info';
import { onAppExit } from '../plugins/process';
import { getLocales } from '../plugins/system';
import { phoneSize } from '../navigation/screen_size';
import { AppSettingsScreen } from './app_settings_screen';
import { HomeScreen } from './home_screen';
import { IncomingMessage } from './incoming_message';
import { NavigationBar } from './navigation_bar';
import { NotificationShade } from './notification_shade';
import { Phone, type PhoneScreen } from './phone_channel';
import { PHONE_COVER_Z } from './phone_layers';
import { phoneTexts, servedLanguage, setPhoneLanguage } from './phone_texts';

const ignore = () => undefined;

/**
 * The phone in the page: its screen, and below it the navigation bar with the
 * phone's own controls. The screen shows the app, or the phone's own screens
 * over it: the home screen while the app is in the background or after its
 * process ended, the app's page of the system settings, the phone lying face
 * down. While covered, the app takes no input. The screen's transform makes it
 * the containing block of fixed-position overlays, so dialogs and toasts stay
 * on the phone.
 */
export function PhoneFrame({ children }: { children: ReactNode }) {
  const [size, setSize] = useState(phoneSize);
  const [language, setLanguage] = useState(servedLanguage);
  const [ios, setIos] = useState(false);
  const [screen, setScreen] = useState<PhoneScreen>('app');
  const [endedCode, setEndedCode] = useState<number | null>(null);
  const [gone, setGone] = useState<string | null>(null);
  const [faceDown, setFaceDown] = useState(false);
  const texts = phoneTexts(language);
  const ended = endedCode !== null;

  useEffect(() => {
    const onResize = () => setSize(phoneSize());
    window.addEventListener('resize', onResize);
    onAppExit((code) => setEndedCode((c) => c ?? code));
    onDeviceDisconnected((reason) => setGone((g) => g ?? reason));
    Phone.onScreenChanged(setScreen);
    Phone.screen().then(setScreen, ignore);
    getLocales().then((l) => {
      if (!l[0]) return;
      setPhoneLanguage(l[0].languageCode);
      setLanguage(l[0].languageCode);
    }, ignore);
    loadPlatform().then((f) => setIos(f.platform === 'ios'), ignore);
    return () => {
      window.removeEventListener('resize', onResize);
      Phone.onScreenChanged(null);
    };
  }, []);

  const home = () => {
    if (gone === null && !ended) Phone.home().then(setScreen, ignore);
  };
  const openApp = () => {
    // An ended app starts again as a new process: the page loads anew and runs the start-up from the beginning.
    if (ended) location.reload();
    else Phone.openApp().then(setScreen, ignore);
  };
  const turnOver = () => {
    const down = !faceDown;
    setFaceDown(down);
    Phone.turnOver(down).catch(ignore);
  };

  const shown = gone !== null ? 'gone' : ended ? 'home' : screen;
  // The system back (Escape) belongs to what the phone shows: the settings page goes back to the app, the home screen keeps it.
  useEffect(() => {
    if (shown === 'app') return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== 'Escape') return;
      e.stopImmediatePropagation();
      if (shown === 'settings') Phone.openApp().then(setScreen, ignore);
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  }, [shown]);

  return (
    <div style={{ position: 'fixed', inset: 0, background: '#1b1b1f', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
      <div
        id="phone"
        data-testid="phone"
        data-screen={shown}
        style={{
          position: 'relative',
          flexShrink: 0,
          width: size.width,
          height: size.height,
          overflow: 'clip',
          transform: 'translateZ(0)',
          background: '#fff',
          fontFamily: 'system-ui, -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif',
        }}
      >
        {gone === null && !ended && (
          <div inert={shown !== 'app' || faceDown} style={{ display: 'contents' }}>
            {children}
          </div>
        )}
        <HomeScreen shown={shown === 'home'} endedCode={endedCode} texts={texts} onOpen={openApp} />
        {shown === 'settings' && <AppSettingsScreen texts={texts} onBack={openApp} />}
        {faceDown && <Cover testId="phone-face-down-cover" text={texts.liesFaceDown} />}
        {gone !== null && <Cover testId="device-gone" text={texts.deviceGone(gone)} />}
        <NotificationShade />
        <IncomingMessage />
      </div>
      <NavigationBar width={size.width} ios={ios} faceDown={faceDown} texts={texts} onHome={home} onTurnOver={turnOver} />
    </div>
  );
}

/** A black screen with one line: the phone lying face down, or the device gone. */
function Cover({ testId, text }: { testId: string; text: string }) {
  return (
    <div role="status" data-testid={testId} style={{ position: 'absolute', inset: 0, zIndex: PHONE_COVER_Z, background: '#000', color: '#ddd', display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', padding: 24, fontSize: 15 }}>
      {text}
    </div>
  );
}
