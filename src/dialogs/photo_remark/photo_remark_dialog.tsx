import { useEffect, useState } from 'react';
import { useRoute } from '../../../platform/navigation/navigator_view';
import { sp, w } from '../../../platform/navigation/screen_util';
import { showToast } from '../../../platform/navigation/toast';
import { PhotoTable } from '../../database/photo_table';
import type { PhotoStore } from '../../store/photo/photo_store';
import { fill, i18n } from '../../utils/localization';
import { logger } from '../../utils/logger';
import { useTheme } from '../../utils/theme';
import { UmengUtils } from '../../utils/umeng_utils';
import { TintedImage } from '../../widgets/tinted_image';
import { charCount, cutToChars, judgeRemark, REMARK_FIELD_CHARS, REMARK_MAX_UNITS } from './remark_rule';
import { touchTarget } from '../../widgets/touch_target';

/**
 * Writes the catalogue row, and once it is written the item's remark, which
 * every view of the item follows. It runs on after the dialog has closed.
 */
export function saveRemark(item: PhotoStore, text: string): Promise<void> {
  return PhotoTable.changeRemark(item.id, text).then(
    () => {
      UmengUtils.onEvent('eventSetRemarkComplete');
      item.remark = text;
    },
    (e: unknown) => {
      logger.e('^^^ remark not stored', e);
      showToast(i18n('设置备注失败'));
    },
  );
}

/** Writes or changes one item's remark; pops the saved text, or nothing when closed. */
export function PhotoRemarkDialog({ photoStore }: { photoStore: PhotoStore }) {
  const route = useRoute<string>();
  const theme = useTheme();
  const [text, setText] = useState(() => cutToChars(photoStore.remark));
  useEffect(() => UmengUtils.onEvent('eventSetRemarkStart'), []);

  const save = () => {
    switch (judgeRemark(text)) {
      case 'empty':
        return;
      case 'tooLong':
        // Always in Chinese.
        showToast(fill('备注不能超过%d个字符', [REMARK_MAX_UNITS]));
        return;
      case 'ok':
        void saveRemark(photoStore, text);
        route.pop(text);
    }
  };

  return (
    <div
      role="dialog"
      aria-label={i18n('设置备注')}
      data-testid="photo-remark-dialog"
      style={{ position: 'relative', width: w(776), paddingTop: w(133) }}
      onMouseDown={(e) => {
        if (!(e.target instanceof HTMLInputElement)) (document.activeElement as HTMLElement | null)?.blur?.();
      }}
    >
      <div style={{ background: theme.cardColor, borderRadius: w(10), boxShadow: '0 2px 4px rgba(0,0,0,0.12)', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ height: w(48) }} />
        <div style={{ alignSelf: 'stretch', display: 'flex', justifyContent: 'flex-end', paddingRight: w(48) }}>
          <button
            type="button"
            aria-label="dialog_close"
            onClick={() => route.pop()}
            style={{ ...touchTarget, width: w(100), justifyContent: 'flex-end' }}
          >
            <TintedImage src="img/files/dialog_close.png" width={w(42)} color={theme.disabledColor} />
          </button>
        </div>
        <div style={{ height: w(57) }} />
        <div style={{ fontSize: sp(55), fontWeight: 700, color: theme.textColor }}>{i18n('设置备注')}</div>
        <div style={{ height: w(57) }} />
        <div style={{ width: w(600), display: 'flex', flexDirection: 'column' }}>
          <input
            aria-label={i18n('添加备注...')}
            placeholder={i18n('添加备注...')}
            value={text}
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
            onChange={(e) => setText(cutToChars(e.target.value))}
            style={{ fontSize: sp(45), textAlign: 'left', border: 'none', outline: 'none', background: 'transparent', color: theme.textColor, padding: '4px 0' }}
          />
          <div style={{ height: 1, background: theme.disabledColor }} />
          <div data-testid="remark-counter" style={{ alignSelf: 'flex-end', fontSize: sp(32), color: theme.disabledColor, marginTop: 4 }}>
            {`${charCount(text)}/${REMARK_FIELD_CHARS}`}
          </div>
        </div>
        <div style={{ height: w(66) }} />
        <button
          type="button"
          onClick={save}
          data-valid={text !== ''}
          style={{ width: w(550), height: w(120), borderRadius: w(60), border: 'none', background: text === '' ? theme.disabledColor : theme.primaryColor, color: '#fff', fontSize: sp(54), cursor: 'pointer' }}
        >
          {i18n('保存')}
        </button>
        <div style={{ height: w(66) }} />
      </div>
      <img src="img/files/dialog_top_icon_photo.png" alt="" style={{ position: 'absolute', top: 0, left: '50%', transform: 'translateX(-50%)', width: w(266) }} />
    </div>
  );
}
