import { useEffect, useState } from 'react';
import type { InboxContract, InboxMessage } from '../channel/contracts/inbox';
import { TypedChannel } from '../channel/typed_channel';
import { PHONE_NOTICE_Z } from './phone_layers';
import { currentPhoneTexts } from './phone_texts';

/** How long an incoming message stays at the top of the screen. */
const SHOWN_MS = 8000;

/**
 * The phone's notice of an incoming text message or mail, over the top of the
 * screen, as a phone shows one; a tap puts it away.
 */
export function IncomingMessage() {
  const [message, setMessage] = useState<InboxMessage | null>(null);
  useEffect(() => {
    const channel = new TypedChannel<InboxContract>('inbox');
    channel.handle({ onMessage: (m) => setMessage(m) });
    return () => channel.handle(null);
  }, []);
  useEffect(() => {
    if (!message) return;
    const timer = setTimeout(() => setMessage(null), SHOWN_MS);
    return () => clearTimeout(timer);
  }, [message]);
  if (!message) return null;
  return (
    <div
      role="status"
      data-testid="incoming-message"
      onClick={() => setMessage(null)}
      style={{
        position: 'absolute',
        top: 8,
        left: 8,
        right: 8,
        zIndex: PHONE_NOTICE_Z,
        padding: '10px 14px',
        borderRadius: 14,
        background: 'rgba(40,40,46,0.94)',
        color: '#fff',
        fontSize: 13,
        lineHeight: 1.4,
        boxShadow: '0 4px 16px rgba(0,0,0,0.3)',
        cursor: 'pointer',
      }}
    >
      <div style={{ fontSize: 11, opacity: 0.7 }}>{message.kind === 'sms' ? currentPhoneTexts().sms(message.from) : currentPhoneTexts().mail(message.from, message.to)}</div>
      <div data-testid="incoming-message-text">{message.text}</div>
    </div>
  );
}
