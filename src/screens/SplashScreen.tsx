// Placeholder until this screen is built; it keeps the screen's props so callers compile.

export function SplashScreen() {
  return (
    <main aria-label="SplashScreen">
      <h1>Chimora</h1>
    </main>
  );
}
