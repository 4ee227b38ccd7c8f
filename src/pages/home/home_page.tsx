// PLACEHOLDER: the home shell replaces this page.
export function HomePage() {
  return (
    <div data-testid="home-page" style={{ padding: 20 }}>
      <h1 style={{ fontSize: 18 }}>Orrelin</h1>
    </div>
  );
}
