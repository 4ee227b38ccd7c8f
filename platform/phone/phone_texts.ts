/** The phone's own texts, in the system's language: Chinese on a Chinese system, English on any other. */
export interface PhoneTexts {
  navigation: string;
  home: string;
  faceDown: string;
  liesFaceDown: string;
  ended: (code: number) => string;
  deviceGone: (reason: string) => string;
  appInfo: string;
  permissions: string;
  back: string;
  permission: (name: string) => string;
}

/** Why the device closed the page's connection, as the device host words it. */
const ANOTHER_TAB = 'the app is open in another tab or window';
const SAME_TAB = 'this tab opened the app again';

const ZH_PERMISSIONS: Record<string, string> = {
  calendar: '日历',
  camera: '相机',
  contacts: '通讯录',
  location: '位置信息',
  microphone: '麦克风',
  phone: '电话',
  photos: '照片',
  sensors: '身体传感器',
  sms: '短信',
  speech: '语音识别',
  storage: '存储',
  notification: '通知',
};

const zh: PhoneTexts = {
  navigation: '系统导航栏',
  home: '主屏幕',
  faceDown: '正面朝下',
  liesFaceDown: '手机正面朝下',
  ended: (code) => (code === 0 ? '应用已退出。' : `应用已退出（退出代码 ${code}）。`),
  deviceGone: (reason) =>
    reason === ANOTHER_TAB ? '设备主机已断开（应用已在另一个标签页或窗口中打开）。' : reason === SAME_TAB ? '设备主机已断开（此标签页重新打开了应用）。' : '设备主机已断开（连接已关闭）。',
  appInfo: '应用信息',
  permissions: '权限',
  back: '返回',
  permission: (name) => ZH_PERMISSIONS[name] ?? name,
};

const en: PhoneTexts = {
  navigation: 'System navigation',
  home: 'Home',
  faceDown: 'Face down',
  liesFaceDown: 'The phone lies face down',
  ended: (code) => (code === 0 ? 'The app has ended.' : `The app has ended (exit code ${code}).`),
  deviceGone: (reason) => `The device host is gone (${reason}).`,
  appInfo: 'App info',
  permissions: 'Permissions',
  back: 'Back',
  permission: (name) => (name ? name[0].toUpperCase() + name.slice(1) : name),
};

/** The texts for a system language code ("zh", "en"…). */
export function phoneTexts(language: string): PhoneTexts {
  return language.toLowerCase().startsWith('zh') ? zh : en;
}

/**
 * The system language the page was served with (the device host writes it
 * into the page's `lang`), known before any connection to the device: a page
 * the device refused still speaks the phone's language.
 */
export function servedLanguage(): string {
  return typeof document === 'undefined' ? 'en' : document.documentElement.lang || 'en';
}
