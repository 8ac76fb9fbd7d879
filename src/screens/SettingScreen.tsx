// Placeholder until this screen is built; it keeps the screen's props so callers compile.

export function SettingScreen() {
  return (
    <main aria-label="SettingScreen">
      <h1>Settings</h1>
    </main>
  );
}
