/*
 * Draws a blue card with a fixed heading above the caller's `text`. It holds no state: the width
 * is worked out from the phone size on each render, and the height follows the content.
 */
import { h } from '../../platform/navigation/screen_util';
import { phoneSize } from '../../platform/navigation/screen_size';

/** The card that tells why a permission is asked; its texts are shown as given. */
export function PermissionTipsCard({ text }: { text: string }) {
  // With border-box the padding lies inside the width: a phone 390 wide gives a card of 370.
  return (
    <div
      data-testid="permission-tips"
      style={{
        width: phoneSize().width - 20,
        boxSizing: 'border-box',
        padding: '14px 12px',
        background: '#386cf6',
        borderRadius: 12,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'flex-start',
        textAlign: 'left',
      }}
    >
      <div style={{ color: '#fff', fontSize: 14 }}>设备权限使用说明</div>
      <div style={{ height: h(10) }} />
      <div style={{ color: '#fff', fontSize: 12, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis' }}>
        {text}
      </div>
    </div>
  );
}
