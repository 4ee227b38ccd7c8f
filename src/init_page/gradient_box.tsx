/** The full-screen brand gradient shown while the app is not ready. */
export function GradientBox() {
  return <div data-testid="gradient-placeholder" style={{ position: 'absolute', inset: 0, background: 'linear-gradient(to bottom, #f96242, #ffe9e8)' }} />;
}
