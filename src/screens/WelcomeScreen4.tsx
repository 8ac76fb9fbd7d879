// Placeholder until this screen is built; it keeps the screen's props so callers compile.

export function WelcomeScreen4() {
  return (
    <main aria-label="WelcomeScreen4">
      <h1>Welcome</h1>
    </main>
  );
}
