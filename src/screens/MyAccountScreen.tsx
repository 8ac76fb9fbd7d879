// Placeholder until this screen is built; it keeps the screen's props so callers compile.

export function MyAccountScreen() {
  return (
    <main aria-label="MyAccountScreen">
      <h1>Downloads</h1>
    </main>
  );
}
