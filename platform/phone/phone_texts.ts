import { CLOSED_FOR_ANOTHER_TAB, CLOSED_FOR_REOPEN } from '../channel/transport';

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
  systemSource: string;
  notifications: (n: number) => string;
  sms: (from: string) => string;
  mail: (from: string, to: string) => string;
  fingerprintSensor: string;
  anotherFinger: string;
  installer: string;
  installQuestion: string;
  install: string;
  cancel: string;
  share: string;
  shareTitle: (kind: 'image' | 'video' | 'text', n: number) => string;
  shareTarget: (target: string) => string;
  done: string;
  deleteQuestion: (count: number) => string;
  deleteNote: string;
  allow: string;
  deny: string;
}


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

const ZH_SHARE_TARGETS: Record<string, string> = { Messages: '信息', Mail: '邮件', Files: '文件', Nearby: '附近' };

const zh: PhoneTexts = {
  navigation: '系统导航栏',
  home: '主屏幕',
  faceDown: '正面朝下',
  liesFaceDown: '手机正面朝下',
  ended: (code) => (code === 0 ? '应用已退出。' : `应用已退出（退出代码 ${code}）。`),
  deviceGone: (reason) =>
    reason === CLOSED_FOR_ANOTHER_TAB ? '设备主机已断开（应用已在另一个标签页或窗口中打开）。' : reason === CLOSED_FOR_REOPEN ? '设备主机已断开（此标签页重新打开了应用）。' : '设备主机已断开（连接已关闭）。',
  appInfo: '应用信息',
  permissions: '权限',
  back: '返回',
  permission: (name) => ZH_PERMISSIONS[name] ?? name,
  systemSource: '系统',
  notifications: (n) => `${n} 条通知`,
  sms: (from) => `短信 · ${from}`,
  mail: (from, to) => `邮件 · ${from} → ${to}`,
  fingerprintSensor: '指纹传感器',
  anotherFinger: '换个手指',
  installer: '软件包安装程序',
  installQuestion: '要安装此应用吗？',
  install: '安装',
  cancel: '取消',
  share: '分享',
  shareTitle: (kind, n) => (kind === 'text' ? '文本' : kind === 'video' ? `${n} 个视频` : `${n} 张照片`),
  shareTarget: (target) => ZH_SHARE_TARGETS[target] ?? target,
  done: '完成',
  deleteQuestion: (count) => (count === 1 ? '允许此应用删除这项内容吗？' : `允许此应用删除这 ${count} 项内容吗？`),
  deleteNote: '它们将从手机的相册中移除。',
  allow: '允许',
  deny: '拒绝',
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
  systemSource: 'System',
  notifications: (n) => `${n} notifications`,
  sms: (from) => `Message · ${from}`,
  mail: (from, to) => `Mail · ${from} → ${to}`,
  fingerprintSensor: 'fingerprint sensor',
  anotherFinger: 'Another finger',
  installer: 'Package installer',
  installQuestion: 'Do you want to install this app?',
  install: 'Install',
  cancel: 'Cancel',
  share: 'Share',
  shareTitle: (kind, n) => (kind === 'text' ? 'Text' : `${n} ${kind === 'video' ? 'video' : 'photo'}${n === 1 ? '' : 's'}`),
  shareTarget: (target) => target,
  done: 'Done',
  deleteQuestion: (count) => (count === 1 ? 'Allow this app to delete this item?' : `Allow this app to delete these ${count} items?`),
  deleteNote: 'They will be removed from the phone\u2019s gallery.',
  allow: 'Allow',
  deny: 'Deny',
};

/** The texts for a system language code ("zh", "en"…). */
export function phoneTexts(language: string): PhoneTexts {
  return language.toLowerCase().startsWith('zh') ? zh : en;
}

let language = servedLanguage();

/** The system language, as the device says it once the page has reached it. */
export function setPhoneLanguage(code: string): void {
  language = code;
}

/** The texts of the system language now, for the sheets the phone draws apart from its frame. */
export function currentPhoneTexts(): PhoneTexts {
  return phoneTexts(language);
}

/**
 * The system language the page was served with (the device host writes it
 * into the page's `lang`), known before any connection to the device: a page
 * the device refused still speaks the phone's language.
 */
export function servedLanguage(): string {
  return typeof document === 'undefined' ? 'en' : document.documentElement.lang || 'en';
}
