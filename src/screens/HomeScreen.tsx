// Placeholder until this screen is built; it keeps the screen's props so callers compile.

export function HomeScreen() {
  return (
    <main aria-label="HomeScreen">
      <h1>Home</h1>
    </main>
  );
}
