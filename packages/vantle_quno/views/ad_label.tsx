/** The "广告" mark of the in-house ads: white 12-point text on a dark 30 x 20 box, 6 from the left. */
export function AdLabel({ bottom }: { bottom: number }) {
  return (
    <div
      style={{
        position: 'absolute',
        left: 6,
        bottom,
        width: 30,
        height: 20,
        borderRadius: 3,
        background: 'rgba(0, 0, 0, 0.26)',
        color: '#fff',
        fontSize: 12,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
      }}
    >
      广告
    </div>
  );
}
