// Placeholder until this screen is built; it keeps the screen's props so callers compile.

export function WelcomeScreen3() {
  return (
    <main aria-label="WelcomeScreen3">
      <h1>Welcome</h1>
    </main>
  );
}
