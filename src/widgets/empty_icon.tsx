import { useTheme } from '../utils/theme';

/** The picture of empty lists, in a square; drawn at about half its opacity in dark mode. */
export function EmptyIcon({ width }: { width: number }) {
  const dark = useTheme().brightness === 'dark';
  return <img src="img/files/empty.png" alt="" style={{ width, height: width, objectFit: 'contain', display: 'block', opacity: dark ? 130 / 255 : 1 }} />;
}
