import { PageRoute, type Navigator } from '../../../platform/navigation/navigator';

/** How long a notice of the InMobi views stays up. */
export const INMOBI_TOAST_MS = 2000;

/** A short notice on a sheet of its own over the page, near the bottom, closed again after 2 s. */
export const InmobiToast = {
  showToast(nav: Navigator, text: string): void {
    const route = new PageRoute(
      <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
        <div
          data-testid="inmobi-toast"
          style={{
            position: 'absolute',
            left: '50%',
            // Vertical alignment 0.9: 95 % of the free height from the top.
            top: 'calc((100% - 40px) * 0.95)',
            transform: 'translateX(-50%)',
            width: 80,
            height: 40,
            borderRadius: 10,
            background: 'rgba(0, 0, 0, 0.7)',
            color: '#fff',
            fontSize: 13,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {text}
        </div>
      </div>,
      { opaque: false, align: 'fill', barrierColor: 'transparent', name: 'inmobi_toast' },
    );
    void nav.pushRoute(route);
    // Only this sheet closes: whatever the page has become meanwhile stays.
    setTimeout(() => route.pop(), INMOBI_TOAST_MS);
  },
};
