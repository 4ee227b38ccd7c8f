import { useEffect, useRef, useState } from 'react';
import { ScreenUtil, w } from '../../../platform/navigation/screen_util';
import { useTheme } from '../../utils/theme';
import { TintedImage } from '../../widgets/tinted_image';
import { DELETE_KEY } from './lock_page_state';

/** The pressed look ends this long after the finger has left the key. */
const PRESS_END_MS = 100;

/** One key of the pad, by its index: 0 to 8 the digits 1 to 9, 9 an empty place, 10 the 0, 11 delete. */
export function KeyItem({ index, onTap }: { index: number; onTap: () => void }) {
  const theme = useTheme();
  const [pressed, setPressed] = useState(false);
  const hide = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => void (hide.current && clearTimeout(hide.current)), []);
  const size = { width: ScreenUtil.screenWidth / 3, height: w(200), flexShrink: 0 };
  if (index === 9) return <span style={size} />;
  const isDelete = index === DELETE_KEY;
  const digit = index === 10 ? 0 : index + 1;
  const press = () => {
    if (hide.current) clearTimeout(hide.current);
    hide.current = null;
    setPressed(true);
  };
  const release = () => {
    if (hide.current) clearTimeout(hide.current);
    hide.current = setTimeout(() => {
      hide.current = null;
      setPressed(false);
    }, PRESS_END_MS);
  };
  return (
    <button
      type="button"
      aria-label={isDelete ? 'delete' : String(digit)}
      data-pressed={pressed || undefined}
      onPointerDown={press}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={() => pressed && release()}
      onClick={onTap}
      style={{ ...size, position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', background: 'none', border: 'none', padding: 0, cursor: 'pointer', touchAction: 'manipulation' }}
    >
      {pressed && <img src="img/lock/num_shadow.png" alt="" style={{ position: 'absolute', width: w(200), left: '50%', top: '50%', transform: 'translate(-50%, -50%)' }} />}
      {/* Light strokes on a dark pad read thinner than dark ones on a light pad: in dark mode a halo of their own colour gives them weight. */}
      <span style={{ position: 'relative', display: 'flex', filter: theme.brightness === 'dark' && !pressed ? `drop-shadow(0 0 0.6px ${theme.textColor})` : undefined }}>
        <TintedImage src={isDelete ? 'img/lock/del.png' : `img/lock/num_${digit}.png`} width={w(isDelete ? 82 : 44)} color={pressed ? '#ffffff' : theme.textColor} />
      </span>
    </button>
  );
}
