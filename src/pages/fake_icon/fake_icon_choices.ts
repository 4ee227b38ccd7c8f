/** The Android application id; its aliases name the launcher entries. */
const APP_ID = 'com.korvane.quillery';

/** The six launcher looks by index: the app's own (0) and five disguises. */
export const FAKE_ICON_CHOICES = [
  { android: `${APP_ID}.MainActivity`, ios: 'icon_0', label: 'Orrelin' },
  { android: `${APP_ID}.icon_1`, ios: 'icon_1', label: '备忘录' },
  { android: `${APP_ID}.icon_2`, ios: 'icon_2', label: '文档' },
  { android: `${APP_ID}.icon_3`, ios: 'icon_3', label: '壁纸' },
  { android: `${APP_ID}.icon_4`, ios: 'icon_4', label: '剪辑' },
  { android: `${APP_ID}.icon_5`, ios: 'icon_5', label: '安全卫士' },
] as const;

export const fakeIconPicture = (index: number) => `img/fake_icon/icon_${index}.png`;
