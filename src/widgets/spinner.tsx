/** A circular spinner of the given size and colour. */
export function Spinner({ size, color, testId = 'spinner' }: { size: number; color: string; testId?: string }) {
  // The stroke grows with the size but never falls below 2 pixels: size 28 gives 2, size 56 gives
  // 4.
  const ring = Math.max(2, size / 14);
  // The ring fills 60% of the box, stroke included; its one fully coloured side is what makes the
  // turning visible.
  return (
    <div role="progressbar" data-testid={testId} style={{ width: size, height: size, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <style>{'@keyframes vault-spin { to { transform: rotate(360deg) } }'}</style>
      <div
        style={{
          width: size * 0.6,
          height: size * 0.6,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `${ring}px solid color-mix(in srgb, ${color} 25%, transparent)`,
          borderTopColor: color,
          animation: 'vault-spin 0.8s linear infinite',
        }}
      />
    </div>
  );
}
